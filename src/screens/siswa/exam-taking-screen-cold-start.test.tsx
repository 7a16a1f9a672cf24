// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { checkSignIn, closeAppHarness, openScreenHarness, renderPage } from '../../testing/app-harness';
import { ExamTakingScreen } from './exam-taking-screen';

afterEach(closeAppHarness);

// A reload on the exam page, or the app reopened mid-exam, on the hosted backend draws the page before the
// restored sign-in's profile has loaded.
it('starts the exam once the sign-in becomes known after the page was drawn', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const kit = await openScreenHarness(null);
  await seed(kit.harness, examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi Sel' }, [pgQuestion('q1', 1)]));
  renderPage(<ExamTakingScreen examId="e1" />, { path: '/siswa/exam/:id', entry: '/siswa/exam/e1', services: kit.services });
  expect(screen.queryByRole('heading', { name: /^Soal Nomor/ })).toBeNull();

  await kit.harness.signInAsNew({ role: 'siswa' });
  await kit.services.firestoreService.call('startExam', { code: 'ABC123' });
  await act(() => checkSignIn(kit.services));
  expect(await screen.findByRole('heading', { name: 'Soal Nomor 1 dari 1' })).toBeTruthy();
});
