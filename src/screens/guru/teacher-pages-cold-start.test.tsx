// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { anExam } from '../../models/test-fixtures';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { appServicesOver, checkSignIn, closeAppHarness, openAppHarness, renderPage } from '../../testing/app-harness';
import { AddQuestionScreen } from './add-question-screen';
import { EditExamScreen } from './edit-exam-screen';
import { EssayGradingDetailScreen } from './essay-grading-detail-screen';
import { EssayGradingScreen } from './essay-grading-screen';
import { ExamListScreen } from './exam-list-screen';
import { ExamResultsScreen } from './exam-results-screen';
import { GuruDashboardScreen } from './guru-dashboard-screen';
import { MonitoringScreen } from './monitoring-screen';
import { QuestionBankScreen } from './question-bank-screen';
import { StudentResultDetailScreen } from './student-result-detail-screen';

afterEach(closeAppHarness);

/** One teacher's data: a finished exam with a pending essay, an active exam to watch, and a bank entry. */
const DAY_MS = 24 * 60 * 60 * 1000;
const openAroundNow = () => ({ startDate: new Date(Date.now() - DAY_MS), endDate: new Date(Date.now() + DAY_MS) });

function teacherData(teacher: string) {
  return {
    ...examWithQuestions({ id: 'e1', createdBy: teacher, title: 'Biologi Sel', isActive: false }, [pgQuestion('q1', 0), essayQuestion('q2', 1, 10)]),
    // Open now, by the real clock the screens read: monitoring lists only exams open to students.
    'exams/e2': anExam({ id: 'e2', createdBy: teacher, title: 'Ujian Pantau', code: 'PANTAU', ...openAroundNow() }).toJson(),
    'question_bank/b1': { ...pgQuestion('b1', 0), text: 'Soal bank milik guru', createdBy: teacher },
    'exam_sessions/s1_e1': sessionDocument('s1', 'e1', { status: 'completed', answers: { q2: 'Jawaban Ani' } }),
    'exam_results/s1_e1': {
      id: 's1_e1', userId: 's1', examId: 'e1', sessionId: 's1_e1', studentName: 'Siti Aminah', pgScore: 0, totalScore: 0, gradingStatus: 'pending_essay',
    },
  };
}

/**
 * "unknown": the sign-in has not been checked yet when the page is drawn, as while a restored sign-in's profile
 * loads; "signed out": the check found nobody first, and the teacher signs in afterwards.
 */
type Start = 'unknown' | 'signed out';

// A reload on the page, or its address opened directly, on the hosted backend draws the page before the
// restored sign-in's profile has loaded: the first load has to wait for the teacher, not run without one, and
// the teacher's own exam must not read as another teacher's then.
it.each<[string, Start, ReactElement, string, string, () => Promise<unknown>]>([
  [
    'monitoring lists the active exam',
    'unknown',
    <MonitoringScreen />,
    '/guru/monitoring',
    '/guru/monitoring',
    async () => {
      fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Pilih Ujian Aktif' }));
      return screen.findByRole('option', { name: 'Ujian Pantau (PANTAU)' });
    },
  ],
  ['the dashboard lists the exams', 'unknown', <GuruDashboardScreen />, '/guru/dashboard', '/guru/dashboard', () => screen.findByText('Ujian Pantau')],
  ['the dashboard lists the exams', 'signed out', <GuruDashboardScreen />, '/guru/dashboard', '/guru/dashboard', () => screen.findByRole('article', { name: 'Biologi Sel' })],
  ['the exam list lists the exams', 'unknown', <ExamListScreen />, '/guru/exams', '/guru/exams', () => screen.findByText('Ujian Pantau')],
  ['the exam list lists the exams', 'signed out', <ExamListScreen />, '/guru/exams', '/guru/exams', () => screen.findByRole('article', { name: 'Biologi Sel' })],
  ['essay grading lists the pending result', 'unknown', <EssayGradingScreen />, '/guru/grading', '/guru/grading', () => screen.findByRole('article', { name: 'Biologi Sel, Siti Aminah' })],
  ['the essay sheet shows the answer', 'signed out', <EssayGradingDetailScreen examId="e1" userId="s1" />, '/guru/grading/:examId/:userId', '/guru/grading/e1/s1', () => screen.findByText('Jawaban Ani')],
  ['the results page shows the exam', 'unknown', <ExamResultsScreen examId="e1" />, '/guru/results/:examId', '/guru/results/e1', () => screen.findByRole('heading', { name: 'Biologi Sel' })],
  ['the review shows the answer sheet', 'unknown', <StudentResultDetailScreen examId="e1" userId="s1" />, '/guru/results/:examId/:userId', '/guru/results/e1/s1', () => screen.findByRole('heading', { name: 'Lembar Jawaban' })],
  ['the question page shows the questions', 'signed out', <AddQuestionScreen examId="e1" />, '/guru/exams/:id/questions', '/guru/exams/e1/questions', () => screen.findByText('Soal q1')],
  ['the question bank shows the entry', 'signed out', <QuestionBankScreen />, '/guru/question-bank', '/guru/question-bank', () => screen.findByText('Soal bank milik guru')],
  ['the edit form shows the exam', 'signed out', <EditExamScreen examId="e1" />, '/guru/exams/:id/edit', '/guru/exams/e1/edit', () => screen.findByDisplayValue('Biologi Sel')],
])('%s once the sign-in becomes known after it was drawn (sign-in %s at first)', async (_, start, page, path, entry, shown) => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const harness = openAppHarness();
  const services = appServicesOver(harness);
  if (start === 'signed out') await checkSignIn(services);
  renderPage(page, { path, entry, services });

  const teacher = await harness.signInAsNew({ role: 'guru' });
  await seed(harness, teacherData(teacher));
  await act(() => checkSignIn(services));
  expect(await shown()).toBeTruthy();
  expect(screen.queryByText('Ujian tidak ditemukan')).toBeNull();
});
