// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesProvider } from '../../app-services';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { AuthAuthenticated, AuthUnauthenticated } from '../../blocs/auth/auth-state';
import { seed, type UserSpec } from '../../services/testing/service-harness';
import { appServicesOver, closeAppHarness, openAppHarness } from '../../testing/app-harness';
import { AppDrawer } from './app-drawer';

// The drawer is taken down before its database closes, so no redraw of it is left for after the test.
afterEach(closeAppHarness);

/** The drawer, open, over a real AuthBloc of the embedded backend, in a router at "/siswa/dashboard". */
function drawDrawer() {
  const harness = openAppHarness();
  const services = appServicesOver(harness);
  const { authBloc } = services;
  // Records the path at the moment the drawer asks to close, which lets a test tell whether
  // closing came before or after navigating.
  const locationsAtClose: string[] = [];
  // The close callback reads `router` only when it is called, by which time the constant is
  // assigned. `open` is fixed to true, so the drawer stays drawn after it has asked to close and
  // its content can still be checked.
  const router = createMemoryRouter(
    [{ path: '*', element: <AppDrawer open onClose={() => locationsAtClose.push(router.state.location.pathname)} /> }],
    { initialEntries: ['/siswa/dashboard'] },
  );
  render(
    <AppServicesProvider services={services}>
      <RouterProvider router={router} />
    </AppServicesProvider>,
  );
  return { harness, authBloc, router, locationsAtClose };
}

/** Signs `spec` in and lets the bloc's start-up check find them; `role` may be any stored text. */
async function signIn(drawn: ReturnType<typeof drawDrawer>, spec: UserSpec & { storedRole?: string }) {
  const uid = await drawn.harness.signInAsNew(spec);
  // The stored role has to be changed before the check below is added, so that the bloc finds the
  // new role when it looks the user up.
  if (spec.storedRole !== undefined) {
    // Reads the whole profile so that the seeded document carries its other fields along and
    // differs in the role alone.
    const profile = await drawn.harness.service.reads.getDocument('users', uid, (data) => data);
    await seed(drawn.harness, { [`users/${uid}`]: { ...profile, role: spec.storedRole } });
  }
  drawn.authBloc.add(new AuthCheckRequested());
  // The bloc works through its events asynchronously, so this waits for the state itself; a check
  // that finds nobody fails here and not later in the drawer's assertions.
  await waitFor(() => expect(drawn.authBloc.state).toBeInstanceOf(AuthAuthenticated));
  return uid;
}

describe('AppDrawer', () => {
  it('shows only a spinner until the user is authenticated', async () => {
    const drawn = drawDrawer();
    // Nothing has asked the bloc to look for a user yet, so this covers its starting state; the
    // second half covers a finished check that found nobody.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Keluar')).toBeNull();
    drawn.authBloc.add(new AuthCheckRequested());
    await waitFor(() => expect(drawn.authBloc.state).toBeInstanceOf(AuthUnauthenticated));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Keluar')).toBeNull();
  });

  it('shows the student who they are and their menu; an entry closes the drawer, then replaces the location', async () => {
    const drawn = drawDrawer();
    await signIn(drawn, { role: 'siswa', name: 'andi Pratama' });

    // The avatar letter is the first letter in upper case, "andi Pratama" giving "A". Text queries
    // match an element's full text, so the name itself does not match; findBy waits for the redraw
    // after sign-in.
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.getByText('andi Pratama')).toBeTruthy();
    expect(screen.getByText('siswa-1@sekolah.test')).toBeTruthy();
    expect(screen.getByText('SISWA')).toBeTruthy();
    // Buttons come in document order, so the exact list proves the order of the menu, that
    // "Keluar" comes last, and that no other role's entry slipped in.
    const menu = screen.getAllByRole('button').map((button) => button.textContent);
    expect(menu).toEqual(['Dashboard', 'Ikut Ujian', 'Riwayat Ujian', 'Profil Saya', 'Keluar']);

    await userEvent.click(screen.getByRole('button', { name: 'Riwayat Ujian' }));
    // The path seen at closing is still the old one, so closing ran before the navigation; the
    // single entry shows it was asked for just once.
    expect(drawn.locationsAtClose).toEqual(['/siswa/dashboard']);
    await waitFor(() => expect(drawn.router.state.location.pathname).toBe('/siswa/history'));
    expect(drawn.router.state.historyAction).toBe('REPLACE');
  });

  it('gives the teacher their pages; an entry replaces the location', async () => {
    const drawn = drawDrawer();
    await signIn(drawn, { role: 'guru', name: 'bu Ratna' });
    // Searches only inside the modal's root element, which MUI gives the role "presentation".
    const drawer = within(await screen.findByRole('presentation'));

    expect(drawer.getByText('B')).toBeTruthy();
    expect(drawer.getByText('GURU')).toBeTruthy();
    expect(drawer.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Dashboard',
      'Daftar Ujian',
      'Buat Ujian',
      'Bank Soal',
      'Penilaian Essay',
      'Monitoring Sesi',
      'Keluar',
    ]);
    // The router starts at the student dashboard for this teacher too; the menu follows the stored
    // role, not the current location.
    await userEvent.click(drawer.getByRole('button', { name: 'Bank Soal' }));
    await waitFor(() => expect(drawn.router.state.location.pathname).toBe('/guru/question-bank'));
    expect(drawn.router.state.historyAction).toBe('REPLACE');
  });

  it('gives the administrator their pages; an entry replaces the location', async () => {
    const drawn = drawDrawer();
    await signIn(drawn, { role: 'admin', name: 'Admin Sekolah' });
    const drawer = within(await screen.findByRole('presentation'));
    expect(drawer.getByText('A')).toBeTruthy();
    expect(drawer.getByText('ADMIN')).toBeTruthy();
    expect(drawer.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Dashboard',
      'Kelola Pengguna',
      'Tambah User',
      'Statistik Analitis',
      'Keluar',
    ]);
    await userEvent.click(drawer.getByRole('button', { name: 'Kelola Pengguna' }));
    await waitFor(() => expect(drawn.router.state.location.pathname).toBe('/admin/users'));
    // A memory router starts with the action POP, so REPLACE can only come from the click.
    expect(drawn.router.state.historyAction).toBe('REPLACE');
  });

  it('gives an unknown role the identity card and "Keluar" only', async () => {
    const drawn = drawDrawer();
    // Signs up as a teacher, then stores "kepsek" over that role. The empty name takes the other
    // fallback, the letter "U", so one user covers both cases.
    await signIn(drawn, { role: 'guru', name: '', storedRole: 'kepsek' });
    const drawer = within(await screen.findByRole('presentation'));
    expect(drawer.getByText('U')).toBeTruthy();
    expect(drawer.getByText('KEPSEK')).toBeTruthy();
    expect(drawer.getAllByRole('button').map((button) => button.textContent)).toEqual(['Keluar']);
  });

  it('"Keluar" closes the drawer and signs out without navigating', async () => {
    const drawn = drawDrawer();
    await signIn(drawn, { role: 'guru' });
    await userEvent.click(await screen.findByRole('button', { name: 'Keluar' }));
    expect(drawn.locationsAtClose).toEqual(['/siswa/dashboard']);
    // Signing out finishes after the click returns, so the account is looked at only once the bloc
    // has reached its signed-out state.
    await waitFor(() => expect(drawn.authBloc.state).toBeInstanceOf(AuthUnauthenticated));
    expect(drawn.harness.accounts.main.currentUser()).toBeNull();
    // Compared last, when signing out is complete, so a navigation made along the way would show
    // here.
    expect(drawn.router.state.location.pathname).toBe('/siswa/dashboard');
  });
});
