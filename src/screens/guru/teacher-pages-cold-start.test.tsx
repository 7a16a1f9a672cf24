// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { openStudentScreenHarness, renderStudentPage, type StudentScreenHarness } from '../siswa/student-screen-harness';
import { AddQuestionScreen } from './add-question-screen';
import { QuestionBankScreen } from './question-bank-screen';

let kit: StudentScreenHarness | undefined;
afterEach(async () => {
  cleanup();
  await kit?.close();
});

// A reload or a bookmark on the hosted backend draws the page before the restored sign-in's profile has
// loaded: the page must load the teacher's own data once the sign-in is known, not nobody's at first draw.
it.each<[string, ReactElement, string, string, (uid: string) => ReturnType<typeof examWithQuestions>]>([
  [
    'the question page',
    <AddQuestionScreen examId="e1" />,
    '/guru/exams/:id/questions',
    '/guru/exams/e1/questions',
    (uid) => examWithQuestions({ id: 'e1', createdBy: uid, isActive: false }, [pgQuestion('q1', 0)]),
  ],
  [
    'the question bank',
    <QuestionBankScreen />,
    '/guru/question-bank',
    '/guru/question-bank',
    (uid) => ({ 'question_bank/b1': { ...pgQuestion('b1', 0), text: 'Soal bank milik guru', createdBy: uid } }),
  ],
])('%s shows the teacher\'s own questions once the sign-in becomes known after it was drawn', async (_, page, path, entry, documents) => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  kit = await openStudentScreenHarness({ signedIn: false });
  renderStudentPage(<MessageBarProvider>{page}</MessageBarProvider>, { path, entry, services: kit.services });

  const uid = await kit.harness.signInAsNew({ role: 'guru' });
  await seed(kit.harness, documents(uid));
  await act(async () => {
    kit?.services.authBloc.add(new AuthCheckRequested());
    await kit?.services.authBloc.settled();
  });
  expect(await screen.findByText(/^Soal (q1|bank milik guru)$/)).toBeTruthy();
});
