/*
 * Checks the redirect rules on two levels, without a router or a browser. `redirectFor` is tested
 * as a single step, where one auth state and one location give a target or null. `resolveLocation`
 * is tested as a chain of such steps, with small functions supplying the routes' own redirects.
 * The last cases fix where a chain is cut off and what the error reports.
 */
import { describe, expect, it } from 'vitest';
import { AuthAuthenticated, AuthError, AuthInitial, AuthLoading, AuthUnauthenticated } from '../../blocs/auth/auth-state';
import type { UserRole } from '../../models/user-model';
import { aUser } from '../../models/test-fixtures';
import { redirectFor, RedirectLimitError, resolveLocation } from './redirect';

/**
 * The cast lets a test sign in with a role outside `UserRole`, such as 'kepsek'.
 */
const signedIn = (role: string) => new AuthAuthenticated(aUser({ role: role as UserRole }));
const noOwnRedirect = () => null;

describe('redirectFor', () => {
  it.each([
    ['signed out', new AuthUnauthenticated()],
    ['after a failed sign-in', new AuthError('Email atau password salah.')],
  ])('%s: every location but exactly "/login" goes to "/login"', (_, state) => {
    // Null means the location is kept. The comparison takes in the query, so `/login?from=/admin`
    // below is not the login path and is sent to the bare one.
    expect(redirectFor(state, '/login')).toBeNull();
    expect(redirectFor(state, '/guru/exams')).toBe('/login');
    expect(redirectFor(state, '/siswa/join?code=AB12CD')).toBe('/login');
    expect(redirectFor(state, '/login?from=/admin')).toBe('/login');
    expect(redirectFor(state, '/')).toBe('/login');
  });

  // Neither state carries a user, so there is no role to judge a location by, and even the role
  // areas are left alone.
  it.each([new AuthInitial(), new AuthLoading()])('keeps every location while the state is %o', (state) => {
    for (const location of ['/login', '/admin/users', '/guru/exams', '/siswa/dashboard', '/login?x=1']) {
      expect(redirectFor(state, location)).toBeNull();
    }
  });

  // `/login?next=1` stays for a signed-in student: it is not exactly the login path, and it begins
  // with none of the three area prefixes.
  it.each([
    // From the login screen into the area of the role.
    ['admin', '/login', '/admin/dashboard'],
    ['guru', '/login', '/guru/dashboard'],
    ['siswa', '/login', '/siswa/dashboard'],
    // Out of another role's area.
    ['guru', '/admin/users', '/guru/dashboard'],
    ['siswa', '/admin/statistics', '/siswa/dashboard'],
    ['admin', '/guru/exams', '/admin/dashboard'],
    ['siswa', '/guru/exams', '/siswa/dashboard'],
    ['admin', '/siswa/history', '/admin/dashboard'],
    ['guru', '/siswa/join?code=AB12CD', '/guru/dashboard'],
    // Inside the own area, or outside every area: stays.
    ['admin', '/admin/users/u-1/edit', null],
    ['guru', '/guru/results/exam-1/siswa-1', null],
    ['siswa', '/siswa/join?code=AB12CD', null],
    ['siswa', '/login?next=1', null],
    ['guru', '/tentang', null],
  ])('a signed-in %s at %s goes to %s', (role, location, expected) => {
    expect(redirectFor(signedIn(role), location)).toBe(expected);
  });

  it('compares the prefix as text, so "/administrasi" counts as the admin area', () => {
    expect(redirectFor(signedIn('siswa'), '/administrasi')).toBe('/siswa/dashboard');
  });

  it('sends a role that is none of the three from the login screen to the student area and then back and forth', () => {
    const other = signedIn('kepsek');
    // Any role but admin and guru gets the student dashboard from the login screen. There the role
    // is not 'siswa' either, and whoever is not an admin is sent on to the guru dashboard, which
    // in turn sends everyone but admins to the student one.
    expect(redirectFor(other, '/login')).toBe('/siswa/dashboard');
    expect(redirectFor(other, '/siswa/dashboard')).toBe('/guru/dashboard');
    expect(redirectFor(other, '/guru/dashboard')).toBe('/siswa/dashboard');
    expect(redirectFor(other, '/admin/dashboard')).toBe('/siswa/dashboard');
  });
});

describe('resolveLocation', () => {
  it('follows the global redirect and the route\'s own redirect until neither applies', () => {
    const own = (location: string) => (location === '/guru/results' ? '/guru/exams' : null);
    expect(resolveLocation(signedIn('guru'), '/guru/results', own)).toBe('/guru/exams');
    // The global redirect is asked first, so the admin leaves the guru area before the route's own
    // redirect is looked at. The guru above passes the global check and gets the route's redirect.
    expect(resolveLocation(signedIn('admin'), '/guru/results', own)).toBe('/admin/dashboard');
    expect(resolveLocation(signedIn('guru'), '/login', own)).toBe('/guru/dashboard');
    expect(resolveLocation(new AuthUnauthenticated(), '/guru/results', own)).toBe('/login');
    expect(resolveLocation(new AuthInitial(), '/guru/exams', own)).toBe('/guru/exams');
  });

  it('stops the unknown-role loop after five redirects in a row with the whole chain', () => {
    let error: unknown;
    try {
      resolveLocation(signedIn('kepsek'), '/login', noOwnRedirect);
    } catch (thrown) {
      // Caught by hand so that the chain can be examined. If nothing is thrown, `error` stays
      // undefined and the first assertion fails.
      error = thrown;
    }
    expect(error).toBeInstanceOf(RedirectLimitError);
    // Seven locations: the start and six redirects. The sixth is added to the chain before the
    // limit is checked, so it shows up in the error.
    expect((error as RedirectLimitError).chain).toEqual([
      '/login',
      '/siswa/dashboard',
      '/guru/dashboard',
      '/siswa/dashboard',
      '/guru/dashboard',
      '/siswa/dashboard',
      '/guru/dashboard',
    ]);
  });

  it('allows exactly five redirects in a row, not six', () => {
    // Builds a route redirect that counts upwards: with `steps(5)`, `/langkah/0` leads to
    // `/langkah/1` and so on, until `/langkah/5` gives null.
    const steps = (count: number) => (location: string) => {
      const step = Number(location.slice('/langkah/'.length));
      return step < count ? `/langkah/${step + 1}` : null;
    };
    // The `/langkah` paths lie outside every role's area, so the global redirect stays out of the
    // count.
    const teacher = signedIn('guru');
    // Five redirects make a chain of 6 locations, and 6 - 1 = 5 is not above the limit; a sixth
    // makes 7 - 1 = 6 and throws.
    expect(resolveLocation(teacher, '/langkah/0', steps(5))).toBe('/langkah/5');
    expect(() => resolveLocation(teacher, '/langkah/0', steps(6))).toThrow(RedirectLimitError);
  });
});
