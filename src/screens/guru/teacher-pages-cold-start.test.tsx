// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { openStudentScreenHarness, renderStudentPage, type StudentScreenHarness } from '../../testing/student-screen-harness';
import { AddQuestionScreen } from './add-question-screen';
import { EditExamScreen } from './edit-exam-screen';
import { EssayGradingDetailScreen } from './essay-grading-detail-screen';
import { ExamListScreen } from './exam-list-screen';
import { GuruDashboardScreen } from './guru-dashboard-screen';
import { QuestionBankScreen } from './question-bank-screen';

let kit: StudentScreenHarness | undefined;
afterEach(async () => {
  cleanup();
  await kit?.close();
});

// A reload or a bookmark on the hosted backend draws the page before the restored sign-in's profile has
// loaded: the page must load the teacher's own data once the sign-in is known, not nobody's at first draw.
it.each<[string, ReactElement, string, string, () => Promise<unknown>]>([
  ['the question page', <AddQuestionScreen examId="e1" />, '/guru/exams/:id/questions', '/guru/exams/e1/questions', () => screen.findByText('Soal q1')],
  ['the question bank', <QuestionBankScreen />, '/guru/question-bank', '/guru/question-bank', () => screen.findByText('Soal bank milik guru')],
  ['the exam list', <ExamListScreen />, '/guru/exams', '/guru/exams', () => screen.findByRole('article', { name: 'Biologi Sel' })],
  ['the edit form', <EditExamScreen examId="e1" />, '/guru/exams/:id/edit', '/guru/exams/e1/edit', () => screen.findByDisplayValue('Biologi Sel')],
  ['the dashboard', <GuruDashboardScreen />, '/guru/dashboard', '/guru/dashboard', () => screen.findByRole('article', { name: 'Biologi Sel' })],
  ['the essay sheet', <EssayGradingDetailScreen examId="e1" userId="s1" />, '/guru/grading/:examId/:userId', '/guru/grading/e1/s1', () => screen.findByText('Jawaban Ani')],
])('%s shows the teacher\'s own data once the sign-in becomes known after it was drawn', async (_, page, path, entry, shown) => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  kit = await openStudentScreenHarness({ signedIn: false });
  renderStudentPage(<MessageBarProvider>{page}</MessageBarProvider>, { path, entry, services: kit.services });

  const uid = await kit.harness.signInAsNew({ role: 'guru' });
  await seed(kit.harness, {
    ...examWithQuestions({ id: 'e1', createdBy: uid, title: 'Biologi Sel', isActive: false }, [pgQuestion('q1', 0), essayQuestion('q2', 1, 10)]),
    'question_bank/b1': { ...pgQuestion('b1', 0), text: 'Soal bank milik guru', createdBy: uid },
    'exam_sessions/s1_e1': sessionDocument('s1', 'e1', { status: 'completed', answers: { q2: 'Jawaban Ani' } }),
    'exam_results/s1_e1': { id: 's1_e1', userId: 's1', examId: 'e1', sessionId: 's1_e1', pgScore: 0, totalScore: 0, gradingStatus: 'pending_essay' },
  });
  await act(async () => {
    kit?.services.authBloc.add(new AuthCheckRequested());
    await kit?.services.authBloc.settled();
  });
  expect(await shown()).toBeTruthy();
});
