// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, expect, it } from 'vitest';
import { AppServicesProvider, type AppServices } from '../../app-services';
import { AuthBloc } from '../../blocs/auth/auth-bloc';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { AppTheme } from '../../config/theme/app-theme';
import { aResult, aSession, anExam } from '../../models/test-fixtures';
import { FirebaseAuthService } from '../../services/auth-service';
import { ExamCodeService } from '../../services/exam-code-service';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { ExamResultsScreen } from './exam-results-screen';
import { StudentResultDetailScreen } from './student-result-detail-screen';

/**
 * Kept outside the test so that afterEach can reach them even when the test fails halfway. Both
 * may still be undefined if setup stopped early, hence the optional calls in the teardown.
 */
let harness: ServiceHarness | undefined;
let services: AppServices | undefined;
// The order matters: the page is unmounted first so nothing still listens, then the bloc is
// closed, and the harness goes last because the bloc was built on its service.
afterEach(async () => {
  cleanup();
  await services?.authBloc.close();
  harness?.close();
});

// A reload on a results page, or a link to it opened directly, on the hosted backend draws the page before the
// restored sign-in's profile has loaded; the teacher's own exam must not read as another teacher's then.
it.each<[string, string, ReactElement, string]>([
  ['results', '/guru/results/e1', <ExamResultsScreen examId="e1" />, 'Biologi Sel'],
  ['review', '/guru/results/e1/s1', <StudentResultDetailScreen examId="e1" userId="s1" />, 'Lembar Jawaban'],
])('the %s page loads the teacher\'s exam once the sign-in becomes known after it was drawn', async (_, entry, page, shown) => {
  // jsdom does not implement scrollTo, so a no-op takes its place before anything is rendered.
  window.scrollTo = () => undefined;
  harness = openServiceHarness();
  const authService = new FirebaseAuthService(harness.accounts.main);
  const authBloc = new AuthBloc(authService, harness.service);
  // The bloc gets no event before the render, so the page is first drawn without a known sign-in,
  // which is the state under test.
  services = { authService, firestoreService: harness.service, examCodeService: new ExamCodeService(harness.service), authBloc };
  const router = createMemoryRouter([{ path: entry, element: page }], { initialEntries: [entry] });
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppServicesProvider services={services}>
        <MessageBarProvider>
          <RouterProvider router={router} />
        </MessageBarProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );

  // Signing in only after the render reproduces the late profile. The returned id also has to be
  // known before seeding, because the exam must name this teacher as its creator.
  const teacher = await harness.signInAsNew({ role: 'guru' });
  // The result and the session share the id s1_e1, student first and exam second, and both are
  // seeded before the sign-in is announced, so the load it triggers finds them.
  await seed(harness, {
    'exams/e1': anExam({ id: 'e1', createdBy: teacher, title: 'Biologi Sel' }).toJson(),
    'exam_results/s1_e1': aResult({ id: 's1_e1', examId: 'e1', userId: 's1', sessionId: 's1_e1' }).toJson(),
    'exam_sessions/s1_e1': aSession({ id: 's1_e1', examId: 'e1', userId: 's1' }).toJson(),
  });
  // Only now does the bloc learn of the sign-in. Waiting for it to settle inside act lets React
  // apply the resulting updates before the checks.
  await act(async () => {
    authBloc.add(new AuthCheckRequested());
    await authBloc.settled();
  });
  // Loading continues after the bloc has settled, so the heading is awaited. Once it is there, the
  // not-found message must be absent as well.
  expect(await screen.findByRole('heading', { name: shown })).toBeTruthy();
  expect(screen.queryByText('Ujian tidak ditemukan')).toBeNull();
});
