// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { ExamTakingScreen } from './exam-taking-screen';
import { openStudentScreenHarness, renderStudentPage, type StudentScreenHarness } from '../../testing/student-screen-harness';

let kit: StudentScreenHarness | undefined;
afterEach(async () => {
  cleanup();
  localStorage.clear();
  await kit?.close();
});

// A reload on the exam page, or the app reopened mid-exam, on the hosted backend draws the page before the
// restored sign-in's profile has loaded.
it('starts the exam once the sign-in becomes known after the page was drawn', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  kit = await openStudentScreenHarness({ signedIn: false });
  await seed(kit.harness, examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi Sel' }, [pgQuestion('q1', 1)]));
  renderStudentPage(<ExamTakingScreen examId="e1" />, { path: '/siswa/exam/:id', entry: '/siswa/exam/e1', services: kit.services });
  expect(screen.queryByRole('heading', { name: /^Soal Nomor/ })).toBeNull();

  await kit.harness.signInAsNew({ role: 'siswa' });
  await kit.services.firestoreService.call('startExam', { code: 'ABC123' });
  await act(async () => {
    kit?.services.authBloc.add(new AuthCheckRequested());
    await kit?.services.authBloc.settled();
  });
  expect(await screen.findByRole('heading', { name: 'Soal Nomor 1 dari 1' })).toBeTruthy();
});
