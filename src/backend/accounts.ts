/**
 * The account service (e-mail and password accounts) as the app relies on it. Implemented over Firebase
 * Authentication (`firebase/`) and by the embedded backend (`local/`), which raise the same error codes
 * ("invalid-credential", "invalid-email", "email-already-in-use", "weak-password", "user-disabled",
 * "too-many-requests", "network-request-failed", ...) as `AccountException`s.
 */

export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
}

/** One independent sign-in: who is signed in there, and what can be done as that user. */
export interface AccountSession {
  /** Resolves once the persisted sign-in (if any) has been restored. */
  ready(): Promise<void>;
  currentUser(): AccountUser | null;
  signIn(email: string, password: string): Promise<AccountUser>;
  signOut(): Promise<void>;
  /** Creates an account and signs it in on this session only. */
  createAccount(email: string, password: string): Promise<AccountUser>;
  /** Deletes the account signed in on this session. */
  deleteCurrentAccount(): Promise<void>;
  /**
   * Proves again that the signed-in user knows the password, as the service demands shortly before a password
   * change; a wrong one fails as "invalid-credential" and leaves the sign-in in place.
   */
  reauthenticate(password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

/** A short-lived session beside the main one, used to create someone else's account. */
export interface TemporaryAccountSession extends AccountSession {
  /** Discards the session; it cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface Accounts {
  /** The device's own sign-in, persisted across reloads. */
  readonly main: AccountSession;
  /** Opens an independent session under a unique name; nothing it does touches `main`. */
  openTemporarySession(name: string): Promise<TemporaryAccountSession>;
}
