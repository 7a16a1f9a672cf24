/*
 * Checks the choice of the first screen as a table of situations. Each row changes a few facts of
 * one base start and names the screen `startScreen` must return; `opensLoginPage` is checked by
 * path on its own.
 */
import { describe, expect, it } from 'vitest';
import { AuthAuthenticated, AuthError, AuthInitial, AuthLoading, AuthUnauthenticated } from '../../blocs/auth/auth-state';
import { UserModel } from '../../models/user-model';
import { opensLoginPage, startScreen, type StartFacts } from './start-screen';

const signedIn = new AuthAuthenticated(UserModel.fromJson({ uid: 'u1', name: 'Sari', email: 's@sekolah.id', role: 'siswa' }));
/**
 * Unchanged, these facts give 'login': nobody was signed in before, and the start is on the login
 * page.
 */
const start: StartFacts = {
  auth: new AuthInitial(),
  signedInBefore: false,
  startedOnLogin: true,
  signedInSinceStart: false,
  routesLoaded: false,
};

describe('startScreen', () => {
  // The rows depend on the order of the rules. With an earlier sign-in still being restored the
  // answer is 'splash' even though the router is loaded; once the state is `AuthUnauthenticated`
  // that rule no longer applies and 'login' follows.
  it.each<[string, Partial<StartFacts>, string]>([
    ['nobody signed in on the login page, router still loading', {}, 'login'],
    ['the same while signing in', { auth: new AuthLoading() }, 'login'],
    ['the same after a failed sign-in', { auth: new AuthError('Email atau password salah.'), routesLoaded: true }, 'login'],
    ['signed in from the login form, router not here yet', { auth: signedIn }, 'splash'],
    ['signed in from the login form, router here', { auth: signedIn, routesLoaded: true }, 'routes'],
    ['signed out again later: the router leads', { auth: new AuthUnauthenticated(), signedInSinceStart: true, routesLoaded: true }, 'routes'],
    ['signed in last time, sign-in still being restored', { signedInBefore: true, routesLoaded: true }, 'splash'],
    ['signed in last time, restored', { signedInBefore: true, auth: signedIn, routesLoaded: true }, 'routes'],
    ['signed in last time, but the sign-in has lapsed', { signedInBefore: true, auth: new AuthUnauthenticated() }, 'login'],
    ['a deep link, router still loading', { startedOnLogin: false }, 'splash'],
    ['a deep link, router here', { startedOnLogin: false, routesLoaded: true }, 'routes'],
  ])('%s', (_, facts, expected) => {
    expect(startScreen({ ...start, ...facts })).toBe(expected);
  });

  // The comparison is exact, so '/login/' with its trailing slash is left to the router.
  it.each([
    ['/', true],
    ['/login', true],
    ['/login/', false],
    ['/siswa/dashboard', false],
  ])('a start at %s opens the login page: %s', (pathname, expected) => {
    expect(opensLoginPage(pathname)).toBe(expected);
  });
});
