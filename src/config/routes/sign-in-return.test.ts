/*
 * Replays short visits as ordered pairs of auth state and location, and checks where each
 * navigation ends under the real redirect rules.
 */
import { describe, expect, it } from 'vitest';
import { AuthAuthenticated, AuthError, AuthInitial, AuthLoading, AuthUnauthenticated, type AuthState } from '../../blocs/auth/auth-state';
import type { UserRole } from '../../models/user-model';
import { aUser } from '../../models/test-fixtures';
import { resolveLocation } from './redirect';
import { SignInReturn } from './sign-in-return';

const signedIn = (role: UserRole) => new AuthAuthenticated(aUser({ role }));
const JOIN_LINK = '/siswa/join?code=MTK7A1';

/** Runs the navigations in order and gives where each ended. */
function walk(steps: ReadonlyArray<readonly [AuthState, string]>): string[] {
  // One instance serves the whole walk, since what an earlier step stored decides a later one. The
  // resolver uses the current step's state, so a remembered link is judged by the role now signed
  // in.
  const memory = new SignInReturn();
  return steps.map(([state, location]) => memory.targetFor(state, location, (at) => resolveLocation(state, at, () => null)));
}

describe('SignInReturn', () => {
  it.each([
    ['a student goes where the link pointed', signedIn('siswa'), JOIN_LINK],
    ['a teacher, whom the student area refuses, goes to the own dashboard', signedIn('guru'), '/guru/dashboard'],
  ])('after a signed-out deep link, %s', (_, user, expected) => {
    // Only the second step stores the link: the first is not redirected, and the later ones are
    // already at the login page.
    expect(
      walk([
        [new AuthInitial(), JOIN_LINK],
        [new AuthUnauthenticated(), JOIN_LINK],
        [new AuthLoading(), '/login'],
        [new AuthError('Email atau password salah.'), '/login'],
        [user, '/login'],
      ]),
    ).toEqual([JOIN_LINK, '/login', '/login', '/login', expected]);
  });

  it('leads there once: the next sign-in after a sign-out goes to the dashboard', () => {
    // The second step uses up the stored path and marks a sign-in as seen, so the third stores
    // nothing.
    expect(
      walk([
        [new AuthUnauthenticated(), '/siswa/history'],
        [signedIn('siswa'), '/login'],
        [new AuthUnauthenticated(), '/siswa/history'],
        [signedIn('siswa'), '/login'],
      ]),
    ).toEqual(['/login', '/siswa/history', '/login', '/siswa/dashboard']);
  });

  it('takes no page left by signing out for a link', () => {
    // Starting signed in sets that mark before anything could be stored.
    expect(
      walk([
        [signedIn('guru'), '/guru/exams'],
        [new AuthUnauthenticated(), '/guru/exams'],
        [signedIn('guru'), '/login'],
      ]),
    ).toEqual(['/guru/exams', '/login', '/guru/dashboard']);
  });
});
