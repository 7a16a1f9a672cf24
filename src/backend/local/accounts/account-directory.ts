import Dexie, { type Table } from 'dexie';
import type { AccountUser } from '../../accounts';
import { AccountException } from '../../store-exception';
import { newAccountId } from './account-id';
import {
  isWeakPassword,
  normaliseEmail,
  passwordResetInputProblem,
  signInInputProblem,
  signUpInputProblem,
} from './account-rules';
import { hashPassword, verifyPassword, type PasswordHash } from './password-hash';
import type { SignInThrottle } from './sign-in-throttle';

export interface StoredAccount {
  readonly uid: string;
  /** Normalised (lower-case); unique. */
  readonly email: string;
  readonly password: PasswordHash;
  readonly disabled: boolean;
}

class AccountDatabase extends Dexie {
  accounts!: Table<StoredAccount, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ accounts: 'uid, &email' });
  }
}

export interface AccountDirectoryOptions {
  readonly name: string;
  readonly pbkdf2Iterations: number;
  readonly throttle: SignInThrottle;
  readonly isOnline: () => boolean;
}

function toUser(account: StoredAccount): AccountUser {
  return { uid: account.uid, email: account.email };
}

function fail(code: string): never {
  throw new AccountException(code);
}

/**
 * The embedded stand-in for the hosted account service: the accounts of this browser profile in IndexedDB, shared
 * by every tab and every session. Each method is one request to "the service" and fails as the service would,
 * including while the browser is offline.
 */
export class AccountDirectory {
  readonly #db: AccountDatabase;
  readonly #options: AccountDirectoryOptions;

  constructor(options: AccountDirectoryOptions) {
    this.#db = new AccountDatabase(options.name);
    this.#options = options;
  }

  #requireOnline(): void {
    if (!this.#options.isOnline()) fail('network-request-failed');
  }

  /** Creates an account; used directly only by set-up code, which runs whether or not the browser is online. */
  async register(email: string, password: string): Promise<AccountUser> {
    const problem = signUpInputProblem(email, password);
    if (problem !== null) fail(problem);
    const normalised = normaliseEmail(email);
    if ((await this.#db.accounts.where('email').equals(normalised).count()) > 0) fail('email-already-in-use');
    if (isWeakPassword(password)) fail('weak-password');
    const account: StoredAccount = {
      uid: newAccountId(),
      email: normalised,
      password: await hashPassword(password, this.#options.pbkdf2Iterations),
      disabled: false,
    };
    try {
      await this.#db.accounts.add(account);
    } catch (error) {
      // Another tab took the address while the password was being hashed.
      if (error instanceof Dexie.ConstraintError) fail('email-already-in-use');
      throw error;
    }
    return toUser(account);
  }

  async signUp(email: string, password: string): Promise<AccountUser> {
    this.#requireOnline();
    return this.register(email, password);
  }

  async signIn(email: string, password: string): Promise<AccountUser> {
    this.#requireOnline();
    const problem = signInInputProblem(email, password);
    if (problem !== null) fail(problem);
    const normalised = normaliseEmail(email);
    const { throttle } = this.#options;
    if (throttle.isLockedOut(normalised)) fail('too-many-requests');
    const account = await this.#db.accounts.where('email').equals(normalised).first();
    // Unknown address and wrong password fail alike, so a caller cannot probe which addresses have accounts.
    if (account === undefined) {
      throttle.recordFailure(normalised);
      fail('invalid-credential');
    }
    if (account.disabled) fail('user-disabled');
    if (!(await verifyPassword(password, account.password))) {
      throttle.recordFailure(normalised);
      fail('invalid-credential');
    }
    throttle.recordSuccess(normalised);
    return toUser(account);
  }

  /** The account a restored sign-in belongs to, or null when it was deleted or disabled since. */
  async findUsable(uid: string): Promise<AccountUser | null> {
    const account = await this.#db.accounts.get(uid);
    return account === undefined || account.disabled ? null : toUser(account);
  }

  /** What a request made as a signed-in user finds: the account, unless deleted or disabled since the sign-in. */
  async #signedInAccount(uid: string): Promise<StoredAccount> {
    const account = await this.#db.accounts.get(uid);
    if (account === undefined) fail('user-token-expired');
    if (account.disabled) fail('user-disabled');
    return account;
  }

  async delete(uid: string): Promise<void> {
    this.#requireOnline();
    await this.#signedInAccount(uid);
    await this.#db.accounts.delete(uid);
  }

  /** The signed-in account's password checked again, under the same lock-out as sign-in. */
  async reauthenticate(uid: string, password: string): Promise<void> {
    this.#requireOnline();
    if (password === '') fail('missing-password');
    const account = await this.#signedInAccount(uid);
    const { throttle } = this.#options;
    if (throttle.isLockedOut(account.email)) fail('too-many-requests');
    if (!(await verifyPassword(password, account.password))) {
      throttle.recordFailure(account.email);
      fail('invalid-credential');
    }
    throttle.recordSuccess(account.email);
  }

  async changePassword(uid: string, newPassword: string): Promise<void> {
    this.#requireOnline();
    await this.#signedInAccount(uid);
    if (isWeakPassword(newPassword)) fail('weak-password');
    const password = await hashPassword(newPassword, this.#options.pbkdf2Iterations);
    await this.#db.accounts.update(uid, { password });
  }

  /**
   * There is no mail in the embedded backend: the address is checked, and then the request is refused, so
   * no screen reports a mail as sent that nobody will receive.
   */
  async sendPasswordReset(email: string): Promise<void> {
    this.#requireOnline();
    const problem = passwordResetInputProblem(email);
    if (problem !== null) fail(problem);
    throw new AccountException(
      'operation-not-allowed',
      'Backend lokal tidak mengirim email. Ganti kata sandi pengguna melalui layanan akun sekolah.',
    );
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const account = await this.#db.accounts.get(uid);
    if (account === undefined) fail('user-not-found');
    await this.#db.accounts.put({ ...account, disabled });
  }

  close(): void {
    this.#db.close();
  }
}
