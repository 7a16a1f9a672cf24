import type { Auth } from 'firebase-admin/auth';
import type { AccountSession, AccountUser, Accounts, TemporaryAccountSession } from '../accounts';
import { AccountException, accountEngineFailure } from '../store-exception';

const AUTH_CODE_PREFIX = 'auth/';

/** The server SDK's codes where the web SDK, and so the screens, know the same failure by another name. */
const WEB_CODES: Readonly<Record<string, string>> = {
  'email-already-exists': 'email-already-in-use',
  'invalid-password': 'weak-password',
};

/** Every failure of the Admin SDK's accounts as an AccountException with the code the screens know. */
export function toAccountException(error: unknown): AccountException {
  if (error instanceof AccountException) return error;
  const code: unknown = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith(AUTH_CODE_PREFIX)) {
    const serverCode = code.slice(AUTH_CODE_PREFIX.length);
    return new AccountException(WEB_CODES[serverCode] ?? serverCode);
  }
  return accountEngineFailure('unknown', String(error));
}

async function mapped<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toAccountException(error);
  }
}

function notOnServer(): Promise<never> {
  return Promise.reject(accountEngineFailure('operation-not-allowed', 'Signing in is done on the device.'));
}

/**
 * The caller of a function, as verified from their token: nobody signs in or out on the server, so only the
 * identity is there.
 */
function callerSession(caller: AccountUser | null): AccountSession {
  return {
    ready: () => Promise.resolve(),
    currentUser: () => caller,
    signIn: notOnServer,
    signOut: notOnServer,
    createAccount: notOnServer,
    deleteCurrentAccount: notOnServer,
    reauthenticate: notOnServer,
    updatePassword: notOnServer,
    sendPasswordResetEmail: notOnServer,
  };
}

/**
 * A stand-in for a temporary sign-in: the Admin SDK creates another person's account outright, with nobody
 * signed in, and deletes it by its id. "Signing out" and discarding it are nothing to do.
 */
class AdminCreationSession implements TemporaryAccountSession {
  readonly #auth: Auth;
  #created: AccountUser | null = null;

  constructor(auth: Auth) {
    this.#auth = auth;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  currentUser(): AccountUser | null {
    return this.#created;
  }

  async createAccount(email: string, password: string): Promise<AccountUser> {
    const record = await mapped(() => this.#auth.createUser({ email, password }));
    this.#created = { uid: record.uid, email: record.email ?? null };
    return this.#created;
  }

  async deleteCurrentAccount(): Promise<void> {
    const created = this.#created;
    if (created === null) throw new AccountException('no-current-user');
    await mapped(() => this.#auth.deleteUser(created.uid));
    this.#created = null;
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }

  signIn = notOnServer;
  reauthenticate = notOnServer;
  updatePassword = notOnServer;
  sendPasswordResetEmail = notOnServer;
}

/** The account service as a function runs it for one verified caller. */
export function createAdminAccounts(auth: Auth, caller: AccountUser | null): Accounts {
  return {
    main: callerSession(caller),
    openTemporarySession: () => Promise.resolve(new AdminCreationSession(auth)),
  };
}

/** Deletes a sign-in account for good; one that is already gone counts as deleted. */
export async function deleteSignInAccount(auth: Auth, uid: string): Promise<void> {
  try {
    await auth.deleteUser(uid);
  } catch (error) {
    const exception = toAccountException(error);
    if (exception.code !== 'user-not-found') throw exception;
  }
}

/**
 * Switches a sign-in account off, ending every sign-in it holds (its refresh tokens are revoked), or on again.
 * An account that does not exist has nothing to switch.
 */
export async function setSignInAccountEnabled(auth: Auth, uid: string, enabled: boolean): Promise<void> {
  try {
    await auth.updateUser(uid, { disabled: !enabled });
    if (!enabled) await auth.revokeRefreshTokens(uid);
  } catch (error) {
    const exception = toAccountException(error);
    if (exception.code !== 'user-not-found') throw exception;
  }
}
