import type { AccountSession } from '../backend/accounts';
import { AccountException } from '../backend/store-exception';

/** Who is signed in on this device, and the account changes a signed-in user makes. */
export interface AuthService {
  /** Resolves once the sign-in stored on the device (if any) has been restored; getCurrentUid knows it then. */
  restored(): Promise<void>;
  /** Signs in and gives the account's uid. */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  getCurrentUid(): string | null;
  /** Checks the signed-in user's current password again; the service demands a recent sign-in for a change. */
  reauthenticate(currentPassword: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

const NOBODY_SIGNED_IN = 'No user is currently signed in.';

/**
 * The account service's main session, which is Firebase Authentication on a deployment and the embedded
 * backend's accounts otherwise. Account failures pass through unchanged; callers map their codes to texts.
 */
export class FirebaseAuthService implements AuthService {
  private readonly _session: AccountSession;

  constructor(session: AccountSession) {
    this._session = session;
  }

  restored(): Promise<void> {
    return this._session.ready();
  }

  async signIn(email: string, password: string): Promise<string> {
    const user = await this._session.signIn(email, password);
    if (!user.uid) throw new AccountException('invalid-credential');
    return user.uid;
  }

  signOut(): Promise<void> {
    return this._session.signOut();
  }

  getCurrentUid(): string | null {
    return this._session.currentUser()?.uid ?? null;
  }

  async reauthenticate(currentPassword: string): Promise<void> {
    if (this._session.currentUser() === null) throw new Error(NOBODY_SIGNED_IN);
    await this._session.reauthenticate(currentPassword);
  }

  async updatePassword(newPassword: string): Promise<void> {
    if (this._session.currentUser() === null) throw new Error(NOBODY_SIGNED_IN);
    await this._session.updatePassword(newPassword);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this._session.sendPasswordResetEmail(email);
  }
}
