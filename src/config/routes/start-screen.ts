import { AuthAuthenticated, AuthInitial, type AuthState } from '../../blocs/auth/auth-state';
import { paths } from './paths';

/** What the root draws: the start-up splash, the login form on its own, or the app under its router. */
export type StartScreen = 'splash' | 'login' | 'routes';

export interface StartFacts {
  readonly auth: AuthState;
  /** Someone was signed in when the app was last left (see SignInHint). */
  readonly signedInBefore: boolean;
  /** The start opened the login page (or the default route, which is the login page). */
  readonly startedOnLogin: boolean;
  /** A sign-in has been seen since the start: from then on the router leads. */
  readonly signedInSinceStart: boolean;
  /** The router's code has been fetched. */
  readonly routesLoaded: boolean;
}

/** Whether a start at `pathname` opens the login page. */
export function opensLoginPage(pathname: string): boolean {
  return pathname === '/' || pathname === paths.login;
}

/**
 * The first screen of a start. Nobody signed in on the login page gets the login form at once, before the
 * router's code is here; someone signed in last time gets the splash until the stored sign-in is restored,
 * never a glimpse of the login form; every other start waits for the router, which decides.
 */
export function startScreen(facts: StartFacts): StartScreen {
  if (facts.auth instanceof AuthInitial && facts.signedInBefore) return 'splash';
  const signedIn = facts.signedInSinceStart || facts.auth instanceof AuthAuthenticated;
  if (facts.startedOnLogin && !signedIn) return 'login';
  return facts.routesLoaded ? 'routes' : 'splash';
}
