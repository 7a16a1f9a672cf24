import type { AccountSession, AccountUser, TemporaryAccountSession } from '../../accounts';
import { isStoreException } from '../../store-exception';
import type { AccountDirectory } from './account-directory';

/** Where a session keeps its sign-in between page loads. */
export interface SignInPersistence {
  load(): string | null;
  save(uid: string | null): void;
}

const NOBODY_SIGNED_IN = 'No user is currently signed in.';

/**
 * One sign-in over the shared account directory. The signed-in user lives in this object (and, for the main
 * session, in its persistence), so sessions never see each other's sign-ins.
 */
export class LocalAccountSession implements AccountSession {
  readonly #directory: AccountDirectory;
  readonly #persistence: SignInPersistence | null;
  readonly #restored: Promise<void>;
  #user: AccountUser | null = null;
  /** Bumped on every sign-in change, so a restore that finishes late does not undo a newer sign-in. */
  #changes = 0;

  constructor(directory: AccountDirectory, persistence: SignInPersistence | null) {
    this.#directory = directory;
    this.#persistence = persistence;
    this.#restored = this.#restore();
  }

  async #restore(): Promise<void> {
    const uid = this.#persistence?.load() ?? null;
    if (uid === null) return;
    const changesBefore = this.#changes;
    const user = await this.#directory.findUsable(uid);
    if (this.#changes === changesBefore) this.#setUser(user);
  }

  #setUser(user: AccountUser | null): void {
    this.#changes += 1;
    this.#user = user === null ? null : Object.freeze({ uid: user.uid, email: user.email });
    this.#persistence?.save(user?.uid ?? null);
  }

  #requireUser(): AccountUser {
    if (this.#user === null) throw new Error(NOBODY_SIGNED_IN);
    return this.#user;
  }

  /** A request made as the signed-in user that the directory refuses because the account is gone or blocked
   * ends that sign-in, as the hosted service's client does. */
  async #asSignedInUser(request: (uid: string) => Promise<void>): Promise<void> {
    const { uid } = this.#requireUser();
    try {
      await request(uid);
    } catch (error) {
      if (isStoreException(error, 'user-token-expired', 'user-disabled') && this.#user?.uid === uid) this.#setUser(null);
      throw error;
    }
  }

  /** Overridden by sessions that can be discarded. */
  protected checkUsable(): void {}

  async ready(): Promise<void> {
    this.checkUsable();
    await this.#restored;
  }

  currentUser(): AccountUser | null {
    this.checkUsable();
    return this.#user;
  }

  async signIn(email: string, password: string): Promise<AccountUser> {
    this.checkUsable();
    const user = await this.#directory.signIn(email, password);
    this.#setUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.checkUsable();
    this.#setUser(null);
  }

  async createAccount(email: string, password: string): Promise<AccountUser> {
    this.checkUsable();
    const user = await this.#directory.signUp(email, password);
    this.#setUser(user);
    return user;
  }

  async deleteCurrentAccount(): Promise<void> {
    this.checkUsable();
    await this.#asSignedInUser((uid) => this.#directory.delete(uid));
    this.#setUser(null);
  }

  async reauthenticate(password: string): Promise<void> {
    this.checkUsable();
    await this.#asSignedInUser((uid) => this.#directory.reauthenticate(uid, password));
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.checkUsable();
    await this.#asSignedInUser((uid) => this.#directory.changePassword(uid, newPassword));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.checkUsable();
    await this.#directory.sendPasswordReset(email);
  }
}

/** A session that lives in memory only and can be discarded. */
export class TemporaryLocalAccountSession extends LocalAccountSession implements TemporaryAccountSession {
  readonly #name: string;
  readonly #onDispose: () => void;
  #disposed = false;

  constructor(directory: AccountDirectory, name: string, onDispose: () => void) {
    super(directory, null);
    this.#name = name;
    this.#onDispose = onDispose;
  }

  protected override checkUsable(): void {
    if (this.#disposed) throw new Error(`The account session "${this.#name}" has been disposed.`);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#onDispose();
  }
}
