// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { JoinExamScreen } from './join-exam-screen';
import { openStudentScreenHarness, renderStudentPage, type StudentScreenHarness } from '../../testing/student-screen-harness';

let kit: StudentScreenHarness | undefined;
afterEach(async () => {
  cleanup();
  await kit?.close();
});

// A cold start on the hosted backend draws the screen before the restored sign-in's profile has loaded.
it('checks the route\'s code once the sign-in becomes known after the screen was drawn', async () => {
  kit = await openStudentScreenHarness({ signedIn: false });
  await seed(kit.harness, { ...examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi' }, [pgQuestion('q1', 1)]) });
  renderStudentPage(<JoinExamScreen code="abc123" />, { path: '/siswa/join', services: kit.services });
  expect(screen.queryByRole('article', { name: 'Biologi' })).toBeNull();

  await kit.harness.signInAsNew({ role: 'siswa' });
  await act(async () => {
    kit?.services.authBloc.add(new AuthCheckRequested());
    await kit?.services.authBloc.settled();
  });
  expect(await screen.findByRole('article', { name: 'Biologi' })).toBeTruthy();
});
