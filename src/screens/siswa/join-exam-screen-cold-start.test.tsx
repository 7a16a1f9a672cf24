// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { checkSignIn, closeAppHarness, openScreenHarness, renderPage } from '../../testing/app-harness';
import { JoinExamScreen } from './join-exam-screen';

afterEach(closeAppHarness);

// A cold start on the hosted backend draws the screen before the restored sign-in's profile has loaded.
it('checks the route\'s code once the sign-in becomes known after the screen was drawn', async () => {
  // With null nobody is signed in, so the first render has no uid to check the code with.
  const kit = await openScreenHarness(null);
  await seed(kit.harness, { ...examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi' }, [pgQuestion('q1', 1)]) });
  renderPage(<JoinExamScreen code="abc123" />, { path: '/siswa/join', services: kit.services });
  // While the user is unknown the screen draws its waiting content and the part that checks codes
  // is not mounted. This makes sure the card found below is the result of the sign-in.
  expect(screen.queryByRole('article', { name: 'Biologi' })).toBeNull();

  // The page is not rendered again by hand: the sign-in alone must lead to the check.
  await kit.harness.signInAsNew({ role: 'siswa' });
  await act(() => checkSignIn(kit.services));
  expect(await screen.findByRole('article', { name: 'Biologi' })).toBeTruthy();
});
