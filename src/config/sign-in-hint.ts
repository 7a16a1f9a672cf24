import type { Backend } from '../backend/backend';
import { AuthAuthenticated, AuthError, AuthUnauthenticated, type AuthState } from '../blocs/auth/auth-state';

export type HintStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEY = 'tarsa/signed-in';

/**
 * Whether someone was signed in when the app was last left, known before the backend has opened: the first
 * screen of a start is the login form only when nobody was. A wrong guess costs no more than a moment of the
 * start-up splash, or of the login form, before the restored sign-in decides.
 */
export class SignInHint {
  private readonly _store: HintStore | null;

  constructor(store: HintStore | null) {
    this._store = store;
  }

  /** The hint lives where the backend keeps its sign-in: per tab on the embedded one, per browser on Firebase. */
  static forBackend(kind: Backend['kind']): SignInHint {
    if (typeof window === 'undefined') return new SignInHint(null);
    return new SignInHint(kind === 'local' ? window.sessionStorage : window.localStorage);
  }

  get signedInBefore(): boolean {
    try {
      return this._store?.getItem(KEY) === '1';
    } catch {
      return false;
    }
  }

  /** Keeps the hint in step with the sign-in; states in between (checking, signing in or out) change nothing. */
  follow(state: AuthState): void {
    try {
      if (state instanceof AuthAuthenticated) this._store?.setItem(KEY, '1');
      else if (state instanceof AuthUnauthenticated || state instanceof AuthError) this._store?.removeItem(KEY);
    } catch {
      // Storage refused (private mode, quota): the next start only guesses worse.
    }
  }
}
