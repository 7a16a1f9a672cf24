// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarsaApp } from './app';
import { AuthBloc } from './blocs/auth/auth-bloc';
import { AuthCheckRequested } from './blocs/auth/auth-event';
import { seed, type UserSpec } from './services/testing/service-harness';
import { closeAppHarness, localBackendOf, openAppHarness } from './testing/app-harness';

afterEach(closeAppHarness);

/** The whole app over a fresh embedded database, opened at `location`, with `user` (if any) signed in. */
async function openApp(location: string, user?: UserSpec & { storedRole?: string }) {
  // The order here matters: the account and its profile exist before the first render, because
  // drawing the root creates the auth bloc and sends its start-up check at once.
  const harness = openAppHarness();
  let uid: string | null = null;
  if (user !== undefined) {
    uid = await harness.signInAsNew(user);
    if (user.storedRole !== undefined) {
      // The profile is read back and spread so that the write carries its other fields along and
      // changes the role alone.
      const profile = await harness.service.reads.getDocument('users', uid, (data) => data);
      await seed(harness, { [`users/${uid}`]: { ...profile, role: user.storedRole } });
    }
  }
  // Set before rendering, since AppRoot reads window.location.pathname in its constructor during
  // the first draw.
  window.history.replaceState(null, '', location);
  const drawn = render(<TarsaApp backend={localBackendOf(harness)} />);
  return { harness, uid, ...drawn };
}

/**
 * The query is part of the comparison, so "/login?next=/admin" does not count as having landed on
 * "/login".
 */
const currentLocation = () => window.location.pathname + window.location.search;

async function landsOn(location: string) {
  // Polls for up to 3 seconds, as the router's code arrives through a dynamic import and redirects
  // follow only after it.
  await waitFor(() => expect(currentLocation()).toBe(location), { timeout: 3000 });
}

describe('TarsaApp', () => {
  it.each([
    ['the default route', '/'],
    ['a signed-out deep link', '/guru/exams?tab=1'],
    ['the login path with a query', '/login?next=/admin'],
  ])('opens the login screen from %s', async (_, location) => {
    await openApp(location);
    await landsOn('/login');
    // Awaited separately from the location, which can already read "/login" before the form is
    // drawn.
    expect(await screen.findByText('Tarsa Portal')).toBeTruthy();
  });

  // Each row gives person, role, opening location, final location and heading. A teacher opening
  // "/siswa/join?code=AB12CD" ends on "/guru/dashboard", with the query gone too.
  it.each([
    ['an administrator', 'admin', '/login', '/admin/dashboard', 'Tarsa Admin Portal'],
    ['a teacher', 'guru', '/login', '/guru/dashboard', 'Tarsa Guru Portal'],
    ['a student', 'siswa', '/guru/exams', '/siswa/dashboard', 'Dashboard Siswa'],
    ['a teacher', 'guru', '/siswa/join?code=AB12CD', '/guru/dashboard', 'Tarsa Guru Portal'],
    ['a teacher', 'guru', '/guru/results', '/guru/exams', 'Daftar Ujian'],
  ] as const)('moves %s (%s) with a stored sign-in from %s to %s, titled %s', async (_, role, from, to, title) => {
    await openApp(from, { role });
    await landsOn(to);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  it('gives the student pages the bottom bar with the item of the location selected', async () => {
    await openApp('/siswa/history', { role: 'siswa' });
    expect(await screen.findByRole('heading', { name: 'Riwayat Ujian' })).toBeTruthy();
    const selected = screen.getByRole('button', { name: 'Riwayat' });
    expect(selected.className).toContain('Mui-selected');
    expect(screen.getByRole('button', { name: 'Dashboard' }).className).not.toContain('Mui-selected');
  });

  it('stops a role that belongs to no area with the router\'s error page after five redirects', async () => {
    // Signs in as "siswa" and then stores "kepsek", a role none of the areas accepts, so each
    // dashboard passes the user on until the redirect limit ends it.
    await openApp('/login', { role: 'siswa', storedRole: 'kepsek' });
    const alert = await screen.findByRole('alert', {}, { timeout: 3000 });
    expect(alert.textContent).toContain('Terlalu banyak pengalihan halaman');
    expect(alert.textContent).toContain('/login → /siswa/dashboard → /guru/dashboard');
  });

  it('returns to the login screen when the signed-in profile is deactivated', async () => {
    const { uid, harness } = await openApp('/siswa/dashboard', { role: 'siswa' });
    // Waiting for the dashboard first proves the sign-in was complete, so the later move to
    // "/login" can only come from the changed profile.
    expect(await screen.findByRole('heading', { name: 'Dashboard Siswa' })).toBeTruthy();
    const profile = await harness.service.reads.getDocument('users', uid ?? '', (data) => data);
    await seed(harness, { [`users/${uid}`]: { ...profile, isActive: false } });
    await landsOn('/login');
    expect(await screen.findByText('Tarsa Portal')).toBeTruthy();
  });

  it('sends the start-up check once however often the root is drawn, and closes the auth bloc when torn down', async () => {
    // Spied on the prototype before opening the app, because the bloc is constructed inside the
    // first render.
    const added = vi.spyOn(AuthBloc.prototype, 'add');
    const closed = vi.spyOn(AuthBloc.prototype, 'close');
    const { rerender, unmount, harness } = await openApp('/login');
    await landsOn('/login');
    rerender(<TarsaApp backend={localBackendOf(harness)} />);
    rerender(<TarsaApp backend={localBackendOf(harness)} />);
    await screen.findByText('Tarsa Portal');
    // Filtered by class, as the bloc may receive other events; three draws must still leave one
    // check.
    expect(added.mock.calls.filter(([event]) => event instanceof AuthCheckRequested)).toHaveLength(1);

    unmount();
    // Polled so that a close arriving after unmount returns still counts.
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });
});
