import { AuthAuthenticated, AuthError, AuthUnauthenticated, type AuthState } from '../../blocs/auth/auth-state';
import { paths } from './paths';

/**
 * The place a signed-out visitor was headed for when the router sent them to the login screen, so that the
 * sign-in leads there instead of to the dashboard, as far as the role may go. Only a location the app was
 * opened at counts: once someone has signed in, a later sign-out's move to the login screen is no link.
 */
export class SignInReturn {
  private _pending: string | null = null;
  private _signedInSeen = false;

  /**
   * Where a navigation to `location` ends, given where `resolve` (the router's redirects) would end it.
   */
  targetFor(state: AuthState, location: string, resolve: (location: string) => string): string {
    const target = resolve(location);
    if (state instanceof AuthAuthenticated) {
      const pending = this._pending;
      this._pending = null;
      this._signedInSeen = true;
      return location === paths.login && pending !== null ? resolve(pending) : target;
    }
    const signedOut = state instanceof AuthUnauthenticated || state instanceof AuthError;
    if (signedOut && !this._signedInSeen && location !== paths.login && target === paths.login) this._pending = location;
    return target;
  }
}
