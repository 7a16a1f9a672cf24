import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AppServicesProvider, type AppServices } from '../app-services';
import type { Backend } from '../backend/backend';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { AuthCheckRequested } from '../blocs/auth/auth-event';
import { AppTheme } from '../config/theme/app-theme';
import { FirebaseAuthService, type AuthService } from '../services/auth-service';
import { ExamCodeService } from '../services/exam-code-service';
import { openServiceHarness, type ServiceHarness, type UserSpec } from '../services/testing/service-harness';
import { MessageBarProvider } from '../widgets/common/message-bar';

// Test support for the component tests: the whole app or one page of it, drawn as the root draws it, over a fresh
// embedded database per test. `closeAppHarness` after each test closes whatever the test opened here.

const opened: { harnesses: ServiceHarness[]; blocs: AuthBloc[] } = { harnesses: [], blocs: [] };

/** A fresh embedded database for this test. */
export function openAppHarness(): ServiceHarness {
  const harness = openServiceHarness();
  opened.harnesses.push(harness);
  return harness;
}

/**
 * After each test: the drawn app goes first and the root's deferred closing runs, then the sign-in blocs and
 * the databases are closed, and the tab's storage (the sign-in hint, saved drafts) is cleared for the next test.
 */
export async function closeAppHarness(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const bloc of opened.blocs.splice(0)) await bloc.close();
  for (const harness of opened.harnesses.splice(0)) harness.close();
  sessionStorage.clear();
  localStorage.clear();
}

/** The embedded backend over a test's database, as the entry opens it. */
export function localBackendOf(harness: ServiceHarness): Backend {
  return { kind: 'local', database: harness.database, accounts: harness.accounts };
}

/**
 * The app's services over the harness, as the root creates them. The sign-in bloc has not looked for the
 * signed-in user yet: `checkSignIn` does, so a test can draw a page before the sign-in is known.
 */
export function appServicesOver(harness: ServiceHarness, authService: AuthService = new FirebaseAuthService(harness.accounts.main)): AppServices {
  const authBloc = new AuthBloc(authService, harness.service);
  opened.blocs.push(authBloc);
  return { authService, firestoreService: harness.service, examCodeService: new ExamCodeService(harness.service), authBloc };
}

/** The start-up check of the sign-in, settled: the bloc knows who is signed in. */
export async function checkSignIn(services: AppServices): Promise<void> {
  services.authBloc.add(new AuthCheckRequested());
  await services.authBloc.settled();
}

export interface ScreenHarness {
  readonly harness: ServiceHarness;
  readonly services: AppServices;
  /** The signed-in user, or null when opened signed out. */
  readonly uid: string | null;
}

const A_STUDENT: UserSpec = { role: 'siswa', name: 'Siti Aminah' };

/** A fresh database with a new `user` signed in (or nobody, for null), and services that already know who it is. */
export async function openScreenHarness(user: UserSpec | null = A_STUDENT): Promise<ScreenHarness> {
  const harness = openAppHarness();
  const uid = user === null ? null : await harness.signInAsNew(user);
  const services = appServicesOver(harness);
  await checkSignIn(services);
  return { harness, services, uid };
}

/** Where the page navigated to, shown by the catch-all route. */
function NavigatedTo() {
  const location = useLocation();
  const state = location.state as { extra?: unknown } | null;
  return (
    <>
      <output aria-label="location">{location.pathname + location.search}</output>
      <output aria-label="extra">{JSON.stringify(state?.extra ?? null)}</output>
    </>
  );
}

/**
 * Draws `page` at `entry` (a location matching `path`) in the app's theme and message bar, with the services
 * when the page needs them; every other location shows where it is. Returns the router.
 */
export function renderPage(page: ReactElement, { path, entry = path, services }: { path: string; entry?: string; services?: AppServices }) {
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: <NavigatedTo /> },
    ],
    { initialEntries: [entry] },
  );
  const routed = (
    <MessageBarProvider>
      <RouterProvider router={router} />
    </MessageBarProvider>
  );
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      {services === undefined ? routed : <AppServicesProvider services={services}>{routed}</AppServicesProvider>}
    </ThemeProvider>,
  );
  return router;
}

/** The location the page navigated to, once it has. */
export async function navigatedLocation(): Promise<{ location: string; extra: unknown }> {
  const location = await screen.findByRole('status', { name: 'location' });
  const extra = screen.getByRole('status', { name: 'extra' });
  return { location: location.textContent, extra: JSON.parse(extra.textContent) as unknown };
}
