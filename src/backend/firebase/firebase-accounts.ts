import { deleteApp, FirebaseError, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  browserLocalPersistence,
  deleteUser,
  EmailAuthProvider,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AccountSession, AccountUser, Accounts, TemporaryAccountSession } from '../accounts';
import { AccountException } from '../store-exception';

const AUTH_CODE_PREFIX = 'auth/';

/** Firebase Authentication's errors as the port's: "auth/invalid-credential" becomes "invalid-credential". */
function toAccountError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith(AUTH_CODE_PREFIX)) {
    return new AccountException(error.code.slice(AUTH_CODE_PREFIX.length));
  }
  return error;
}

async function mapped<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toAccountError(error);
  }
}

function toAccountUser(user: User): AccountUser {
  return Object.freeze({ uid: user.uid, email: user.email });
}

class FirebaseAccountSession implements AccountSession {
  readonly #auth: Auth;

  constructor(auth: Auth) {
    this.#auth = auth;
  }

  /** Overridden by sessions that can be discarded. */
  protected checkUsable(): void {}

  #signedInUser(): User {
    const user = this.#auth.currentUser;
    if (user === null) throw new Error('No user is currently signed in.');
    return user;
  }

  async ready(): Promise<void> {
    this.checkUsable();
    await mapped(() => this.#auth.authStateReady());
  }

  currentUser(): AccountUser | null {
    this.checkUsable();
    const user = this.#auth.currentUser;
    return user === null ? null : toAccountUser(user);
  }

  async signIn(email: string, password: string): Promise<AccountUser> {
    this.checkUsable();
    const { user } = await mapped(() => signInWithEmailAndPassword(this.#auth, email, password));
    // Guards against a response without a user, which the app could not go on with.
    if (!user?.uid) throw new AccountException('invalid-credential');
    return toAccountUser(user);
  }

  async signOut(): Promise<void> {
    this.checkUsable();
    await mapped(() => signOut(this.#auth));
  }

  async createAccount(email: string, password: string): Promise<AccountUser> {
    this.checkUsable();
    const { user } = await mapped(() => createUserWithEmailAndPassword(this.#auth, email, password));
    return toAccountUser(user);
  }

  async deleteCurrentAccount(): Promise<void> {
    this.checkUsable();
    const user = this.#signedInUser();
    await mapped(() => deleteUser(user));
  }

  async reauthenticate(password: string): Promise<void> {
    this.checkUsable();
    const user = this.#signedInUser();
    await mapped(() => reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password)));
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.checkUsable();
    const user = this.#signedInUser();
    // The service takes an empty password as "no change" and reports success; refuse it as too short instead.
    if (newPassword === '') throw new AccountException('weak-password');
    await mapped(() => updatePassword(user, newPassword));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.checkUsable();
    await mapped(() => sendPasswordResetEmail(this.#auth, email));
  }
}

/** A session on its own named app instance, kept in memory; disposing deletes the instance. */
class TemporaryFirebaseAccountSession extends FirebaseAccountSession implements TemporaryAccountSession {
  readonly #app: FirebaseApp;
  #disposed = false;

  constructor(app: FirebaseApp, auth: Auth) {
    super(auth);
    this.#app = app;
  }

  protected override checkUsable(): void {
    if (this.#disposed) throw new Error(`The account session "${this.#app.name}" has been disposed.`);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    await deleteApp(this.#app);
  }
}

/**
 * Accounts over Firebase Authentication: the main session is the given app's, temporary sessions are second app
 * instances with the same options. With `authEmulatorUrl`, every instance talks to the Auth emulator.
 */
export function createFirebaseAccounts(app: FirebaseApp, authEmulatorUrl?: string): Accounts {
  const connect = (auth: Auth): Auth => {
    if (authEmulatorUrl !== undefined) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
    return auth;
  };
  // Only e-mail sign-in is used, so the main instance goes without the pop-up and redirect machinery that
  // getAuth would load; the sign-in persists as getAuth's would.
  const main = new FirebaseAccountSession(
    connect(initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] })),
  );

  return {
    main,
    openTemporarySession: async (name) => {
      if (getApps().some((existing) => existing.name === name)) {
        throw new Error(`An account session named "${name}" is already open.`);
      }
      const temporaryApp = initializeApp(app.options, name);
      return new TemporaryFirebaseAccountSession(
        temporaryApp,
        connect(initializeAuth(temporaryApp, { persistence: inMemoryPersistence })),
      );
    },
  };
}
