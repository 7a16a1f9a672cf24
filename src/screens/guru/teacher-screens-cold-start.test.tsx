// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../../app-services';
import { AuthBloc } from '../../blocs/auth/auth-bloc';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { AppTheme } from '../../config/theme/app-theme';
import { FirebaseAuthService } from '../../services/auth-service';
import { ExamCodeService } from '../../services/exam-code-service';
import { examDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { EssayGradingScreen } from './essay-grading-screen';
import { ExamListScreen } from './exam-list-screen';
import { GuruDashboardScreen } from './guru-dashboard-screen';
import { MonitoringScreen } from './monitoring-screen';

/**
 * The bloc is kept apart from the harness because each case builds its own, and both have to be
 * closed afterwards.
 */
let harness: ServiceHarness | undefined;
let authBloc: AuthBloc | undefined;
afterEach(async () => {
  cleanup();
  // The bloc was built on the harness's accounts and service, so it closes first, after the screen
  // that listens to it is gone.
  await authBloc?.close();
  harness?.close();
});

// A reload on the page, or its address opened directly, on the hosted backend draws the screen before the
// restored sign-in's profile has loaded: the first load has to wait for the teacher, not run without one.
it.each<[string, ReactElement, () => Promise<unknown>]>([
  [
    'monitoring lists the teacher\'s active exam',
    <MonitoringScreen />,
    async () => {
      // A Material UI select opens on mouse down rather than on click, and its options are in the
      // document only while it is open.
      fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Pilih Ujian Aktif' }));
      // The option's name joins the seeded title and code: 'Ujian Pantau' and 'PANTAU' give 'Ujian
      // Pantau (PANTAU)'.
      return screen.findByRole('option', { name: 'Ujian Pantau (PANTAU)' });
    },
  ],
  ['the dashboard lists the teacher\'s exam', <GuruDashboardScreen />, () => screen.findByText('Ujian Pantau')],
  ['the exam list lists the teacher\'s exam', <ExamListScreen />, () => screen.findByText('Ujian Pantau')],
  ['essay grading lists the pending result', <EssayGradingScreen />, () => screen.findByRole('article', { name: 'Ujian Pantau, Siti Aminah' })],
])('%s once the sign-in becomes known after the screen was drawn', async (_name, element, loaded) => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const kit = openServiceHarness();
  // The constant keeps its type through the rest of the case, while the module variable is there
  // for the cleanup.
  harness = kit;
  // The account signs in before the render, but the bloc is asked to check it only after the
  // render, and that gap is what the case tests.
  const teacher = await kit.signInAsNew({ role: 'guru' });
  // The result points at the exam through examId, and the exam at the teacher through createdBy.
  // Essay grading joins the two in its article's name: the exam's title, then the result's
  // studentName, 'Ujian Pantau, Siti Aminah'.
  await seed(kit, {
    'exams/e1': examDocument({ id: 'e1', createdBy: teacher, title: 'Ujian Pantau', code: 'PANTAU' }),
    'exam_results/s1_e1': {
      examId: 'e1',
      userId: 's1',
      sessionId: 's1_e1',
      studentName: 'Siti Aminah',
      pgScore: 1,
      totalScore: 1,
      gradingStatus: 'pending_essay',
    },
  });
  // The screen and the event below must share this one bloc; an event sent to another instance
  // would never reach what is drawn.
  const bloc = new AuthBloc(new FirebaseAuthService(kit.accounts.main), kit.service);
  authBloc = bloc;
  const services = { authService: new FirebaseAuthService(kit.accounts.main), firestoreService: kit.service, examCodeService: new ExamCodeService(kit.service), authBloc: bloc };
  // The wildcard matches the memory router's starting address, so one route serves every case;
  // none of these screens is given an id.
  const router = createMemoryRouter([{ path: '*', element }]);
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppServicesProvider services={services}>
        <MessageBarProvider>
          <RouterProvider router={router} />
        </MessageBarProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );

  // The screen has had its first draw by now. Waiting for the bloc to settle inside act lets the
  // screen react to the sign-in before the search begins.
  await act(async () => {
    bloc.add(new AuthCheckRequested());
    await bloc.settled();
  });
  // The search runs last because the monitoring case also operates the page: it has to open the
  // select before it can look for the option.
  expect(await loaded()).toBeTruthy();
});
