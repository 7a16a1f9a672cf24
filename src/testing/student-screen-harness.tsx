import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AppServicesProvider, type AppServices } from '../app-services';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { AuthCheckRequested } from '../blocs/auth/auth-event';
import { AppTheme } from '../config/theme/app-theme';
import { FirebaseAuthService } from '../services/auth-service';
import { ExamCodeService } from '../services/exam-code-service';
import { openServiceHarness, type ServiceHarness } from '../services/testing/service-harness';

// Test support: a student page over the embedded backend, inside a router that records where it navigated.

export interface StudentScreenHarness {
  readonly harness: ServiceHarness;
  readonly services: AppServices;
  /** The signed-in student, or null when opened signed out. */
  readonly uid: string | null;
  close(): Promise<void>;
}

export async function openStudentScreenHarness(options: { signedIn?: boolean; name?: string } = {}): Promise<StudentScreenHarness> {
  const harness = openServiceHarness();
  const uid = options.signedIn === false ? null : await harness.signInAsNew({ role: 'siswa', name: options.name ?? 'Siti Aminah' });
  const authService = new FirebaseAuthService(harness.accounts.main);
  const authBloc = new AuthBloc(authService, harness.service);
  authBloc.add(new AuthCheckRequested());
  await authBloc.settled();
  const services: AppServices = {
    authService,
    firestoreService: harness.service,
    examCodeService: new ExamCodeService(harness.service),
    authBloc,
  };
  return {
    harness,
    services,
    uid,
    close: async () => {
      await authBloc.close();
      harness.close();
    },
  };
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
 * Renders `page` at `entry` (a location matching `path`), with the services when the page needs them; every
 * other location shows where it is.
 */
export function renderStudentPage(
  page: ReactElement,
  { path, entry = path, services }: { path: string; entry?: string; services?: AppServices },
) {
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: <NavigatedTo /> },
    ],
    { initialEntries: [entry] },
  );
  const routed = <RouterProvider router={router} />;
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
