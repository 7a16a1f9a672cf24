/*
 * Registers one shared set of Vitest tests that an account service has to pass, whichever
 * implementation stands behind it. The caller supplies a name and a factory; a new subject is made
 * before each test and cleaned up after it. Most tests act on the main session and use temporary
 * sessions to prepare accounts or to show that the two kinds do not disturb each other. Failures
 * are compared by exact code, so the order in which an implementation checks its input is part of
 * the contract.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Accounts, AccountSession, AccountUser } from './accounts';
import { AccountException } from './store-exception';
import { storeFailureOf } from './testing/store-failure';

/**
 * What the factory returns for one test. Blocking an account stands beside `accounts` because the
 * tests need it as an outside act, not as a call on a session.
 */
export interface AccountsUnderTest {
  readonly accounts: Accounts;
  /** Blocks sign-in to an account, as an administrator does in the service's console. */
  disableAccount(uid: string): Promise<void>;
  /** False where the service sends no mail: it refuses a reset request with "operation-not-allowed". */
  readonly sendsMail?: boolean;
  /**
   * Runs after every test, including failed ones, so it has to cope with sessions a test left
   * open.
   */
  cleanup(): Promise<void>;
}

const PASSWORD = 'rahasia-1';

/**
 * Checks the class as well as the code, so an ordinary error that happens to carry the same code
 * does not pass.
 */
async function expectAccountError(action: Promise<unknown>, code: string): Promise<void> {
  const failure = await storeFailureOf(action);
  expect(failure).toBeInstanceOf(AccountException);
  expect(failure.code).toBe(code);
}

async function expectNobodySignedInError(action: Promise<unknown>): Promise<void> {
  // Success becomes null, which then fails the instance check below; an action that wrongly
  // succeeds cannot slip through.
  const error: unknown = await action.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(Error);
  // Having nobody signed in is a mistake of the calling code, not an answer of the service, and so
  // must stay distinguishable from an AccountException.
  expect(error).not.toBeInstanceOf(AccountException);
  expect((error as Error).message).toBe('No user is currently signed in.');
}

/** The rules every account service implementation keeps, run against each of them. */
export function registerAccountsContract(name: string, make: () => Promise<AccountsUnderTest>): void {
  describe(`${name} (account contract)`, () => {
    let subject: AccountsUnderTest;
    let main: AccountSession;
    // Not reset between tests, so the session names go on as contract-1, contract-2 and so forth.
    // A name may be open only once, and a repeated one could collide with a session still open.
    let sessionCount = 0;

    beforeEach(async () => {
      subject = await make();
      main = subject.accounts.main;
      // The session may still be restoring an earlier sign-in; currentUser() is read only after
      // that has settled.
      await main.ready();
    });

    afterEach(async () => {
      await subject.cleanup();
    });

    const temporary = () => subject.accounts.openTemporarySession(`contract-${(sessionCount += 1)}`);

    /** Creates an account the way an administrator does: aside, leaving the main session as it was. */
    async function existingAccount(email: string, password = PASSWORD): Promise<AccountUser> {
      const session = await temporary();
      try {
        return await session.createAccount(email, password);
      } finally {
        // Sign-out comes first, because a disposed session refuses it. Both also run when
        // createAccount was refused, so signing out with nobody signed in must succeed: an error
        // thrown here would replace the refusal that the test is waiting for.
        await session.signOut();
        await session.dispose();
      }
    }

    it('starts with nobody signed in', () => {
      expect(main.currentUser()).toBeNull();
    });

    it('creating an account signs it in; sign-out and sign-in follow', async () => {
      const created = await main.createAccount('guru@sekolah.test', PASSWORD);
      // At least 20 letters, digits or underscores. A hyphenated UUID would not match.
      expect(created.uid).toMatch(/^\w{20,}$/);
      expect(created.email).toBe('guru@sekolah.test');
      // Compared by value, so an implementation may return a new object each time.
      expect(main.currentUser()).toEqual(created);

      await main.signOut();
      expect(main.currentUser()).toBeNull();

      expect(await main.signIn('guru@sekolah.test', PASSWORD)).toEqual(created);
      expect(main.currentUser()).toEqual(created);
    });

    it('keeps addresses in lower case and matches them without regard to case', async () => {
      const created = await existingAccount('Guru.Satu@Sekolah.TEST');
      expect(created.email).toBe('guru.satu@sekolah.test');
      expect(await main.signIn('GURU.satu@sekolah.test', PASSWORD)).toEqual(created);
      await expectAccountError(existingAccount('guru.satu@SEKOLAH.test'), 'email-already-in-use');
    });

    it.each([
      ['a wrong password', 'guru@sekolah.test', 'salah-sandi'],
      ['an unknown address', 'tidak-ada@sekolah.test', PASSWORD],
    ])('refuses a sign-in with %s as invalid-credential, telling neither apart', async (_case, email, password) => {
      // The account exists in both rows, so the first fails on the password alone and the second
      // on the address alone; the same code for both keeps a caller from learning which addresses
      // are registered.
      await existingAccount('guru@sekolah.test');
      await expectAccountError(main.signIn(email, password), 'invalid-credential');
      expect(main.currentUser()).toBeNull();
    });

    it('a failed sign-in leaves the previous sign-in in place', async () => {
      const guru = await existingAccount('guru@sekolah.test');
      await main.signIn('guru@sekolah.test', PASSWORD);
      // The refused attempt is for the very account that is signed in, and even so must not sign
      // it out.
      await expectAccountError(main.signIn('guru@sekolah.test', 'salah-sandi'), 'invalid-credential');
      expect(main.currentUser()).toEqual(guru);
    });

    // Sign-in judges the address before the password: with both at fault the answer is
    // invalid-email. An empty address counts as malformed here, while creating an account reports
    // it as missing-email.
    it.each([
      ['no "@"', 'guru.sekolah.test', PASSWORD, 'invalid-email'],
      ['two "@"', 'guru@@sekolah.test', PASSWORD, 'invalid-email'],
      ['nothing before "@"', '@sekolah.test', PASSWORD, 'invalid-email'],
      ['an empty address', '', PASSWORD, 'invalid-email'],
      ['a malformed address and no password', 'guru.sekolah.test', '', 'invalid-email'],
      ['an empty password', 'guru@sekolah.test', '', 'missing-password'],
    ])('refuses a sign-in with %s', async (_case, email, password, code) => {
      await existingAccount('guru@sekolah.test');
      await expectAccountError(main.signIn(email, password), code);
    });

    // Creation checks in another order than sign-in: a missing password is reported before a
    // malformed address, so "guru.sekolah.test" with no password gives missing-password here and
    // invalid-email there.
    it.each([
      ['no "@"', 'guru.sekolah.test', PASSWORD, 'invalid-email'],
      ['nothing after "@"', 'guru@', PASSWORD, 'invalid-email'],
      ['an empty address', '', PASSWORD, 'missing-email'],
      ['an empty password', 'guru@sekolah.test', '', 'missing-password'],
      ['a malformed address and no password', 'guru.sekolah.test', '', 'missing-password'],
      ['a password of 5 characters', 'guru@sekolah.test', '12345', 'weak-password'],
    ])('refuses to create an account with %s, signing nobody in', async (_case, email, password, code) => {
      await expectAccountError(main.createAccount(email, password), code);
      expect(main.currentUser()).toBeNull();
    });

    it('accepts a password of exactly 6 characters', async () => {
      // The lower bound itself: 5 characters are refused in the table above, 6 are enough.
      const created = await main.createAccount('guru@sekolah.test', '123456');
      await main.signOut();
      expect(await main.signIn('guru@sekolah.test', '123456')).toEqual(created);
    });

    it('refuses a second account for an address in use, before judging the password, and keeps the first', async () => {
      const first = await existingAccount('guru@sekolah.test');
      await expectAccountError(main.createAccount('guru@sekolah.test', 'lain-sandi'), 'email-already-in-use');
      // "123" would be too weak for a new address. Getting email-already-in-use shows that the
      // address is looked up before the password's length is judged.
      await expectAccountError(main.createAccount('guru@sekolah.test', '123'), 'email-already-in-use');
      expect(main.currentUser()).toBeNull();
      expect(await main.signIn('guru@sekolah.test', PASSWORD)).toEqual(first);
    });

    it('creates an account on a temporary session without touching the main sign-in', async () => {
      const admin = await main.createAccount('admin@sekolah.test', PASSWORD);
      const session = await temporary();
      await session.ready();
      // A temporary session starts empty and does not take over the administrator's sign-in.
      expect(session.currentUser()).toBeNull();

      const siswa = await session.createAccount('siswa@sekolah.test', PASSWORD);
      expect(session.currentUser()).toEqual(siswa);
      expect(main.currentUser()).toEqual(admin);

      await session.signOut();
      await session.dispose();
      expect(main.currentUser()).toEqual(admin);

      // A second session proves that the account lives in the service and not in the session that
      // made it. It is disposed while still signed in, which must not reach the main session
      // either.
      const check = await temporary();
      expect(await check.signIn('siswa@sekolah.test', PASSWORD)).toEqual(siswa);
      await check.dispose();
      expect(main.currentUser()).toEqual(admin);
    });

    it('signing out of the main session leaves a temporary session signed in', async () => {
      await main.createAccount('admin@sekolah.test', PASSWORD);
      const session = await temporary();
      const siswa = await session.createAccount('siswa@sekolah.test', PASSWORD);
      await main.signOut();
      // The separation holds the other way round too: sign-out ends one session, not every session
      // of the service.
      expect(session.currentUser()).toEqual(siswa);
      await session.dispose();
    });

    it('a disposed temporary session refuses every call; disposing again is harmless', async () => {
      const session = await temporary();
      await session.createAccount('siswa@sekolah.test', PASSWORD);
      await session.dispose();

      // currentUser() is synchronous and throws directly, hence the wrapping function; the other
      // calls return promises and must reject. Any error will do, as no code is prescribed.
      expect(() => session.currentUser()).toThrow();
      await expect(session.ready()).rejects.toThrow();
      await expect(session.signIn('siswa@sekolah.test', PASSWORD)).rejects.toThrow();
      await expect(session.signOut()).rejects.toThrow();
      await expect(session.createAccount('lain@sekolah.test', PASSWORD)).rejects.toThrow();
      await expect(session.deleteCurrentAccount()).rejects.toThrow();
      await expect(session.updatePassword('sandi-baru')).rejects.toThrow();
      await expect(session.sendPasswordResetEmail('siswa@sekolah.test')).rejects.toThrow();
      // Allows a cleanup path to dispose without knowing whether that was already done.
      await expect(session.dispose()).resolves.toBeUndefined();
    });

    it('refuses a second open session of the same name and frees the name on disposal', async () => {
      const first = await subject.accounts.openTemporarySession('create-user-1');
      // The refusal must leave the first session holding the name, and disposing of that one is
      // what frees it.
      await expect(subject.accounts.openTemporarySession('create-user-1')).rejects.toThrow();
      await first.dispose();
      const again = await subject.accounts.openTemporarySession('create-user-1');
      // The reused name brings back nothing of the session that held it before.
      expect(again.currentUser()).toBeNull();
      await again.dispose();
    });

    it('deleting the signed-in account signs it out; the address can then be registered again', async () => {
      const first = await main.createAccount('guru@sekolah.test', PASSWORD);
      await main.deleteCurrentAccount();
      expect(main.currentUser()).toBeNull();
      // A deleted account answers exactly like an address that was never registered.
      await expectAccountError(main.signIn('guru@sekolah.test', PASSWORD), 'invalid-credential');

      const second = await existingAccount('guru@sekolah.test', 'sandi-baru');
      // The new account gets its own uid, so whatever was stored under the old one does not pass
      // to it.
      expect(second.uid).not.toBe(first.uid);
    });

    it('deleting an account on a temporary session leaves the main sign-in alone', async () => {
      const admin = await main.createAccount('admin@sekolah.test', PASSWORD);
      const session = await temporary();
      await session.createAccount('siswa@sekolah.test', PASSWORD);
      await session.deleteCurrentAccount();
      expect(session.currentUser()).toBeNull();
      expect(main.currentUser()).toEqual(admin);
      await session.dispose();
      // Tried on the main session, so the deletion is seen to hold for the whole service. The
      // refused sign-in comes last, after the administrator's sign-in has been checked.
      await expectAccountError(main.signIn('siswa@sekolah.test', PASSWORD), 'invalid-credential');
    });

    it('a changed password replaces the old one', async () => {
      await main.createAccount('siswa@sekolah.test', PASSWORD);
      await main.updatePassword('sandi-baru');
      await main.signOut();
      // Signing out first forces the password to be judged afresh: the old one must fail before
      // the new one is tried.
      await expectAccountError(main.signIn('siswa@sekolah.test', PASSWORD), 'invalid-credential');
      expect((await main.signIn('siswa@sekolah.test', 'sandi-baru')).email).toBe('siswa@sekolah.test');
    });

    it('refuses a new password shorter than 6 characters, or empty, and keeps the old one', async () => {
      await main.createAccount('siswa@sekolah.test', PASSWORD);
      await expectAccountError(main.updatePassword('12345'), 'weak-password');
      // An empty new password is simply too short here, whereas sign-in, creation and
      // re-authentication call it missing-password.
      await expectAccountError(main.updatePassword(''), 'weak-password');
      await main.signOut();
      expect((await main.signIn('siswa@sekolah.test', PASSWORD)).email).toBe('siswa@sekolah.test');
    });

    it('changing the password or deleting the account with nobody signed in is a plain error', async () => {
      await expectNobodySignedInError(main.updatePassword('sandi-baru'));
      await expectNobodySignedInError(main.deleteCurrentAccount());
      await expectNobodySignedInError(main.reauthenticate(PASSWORD));
    });

    it('re-authenticates with the current password, after which the password can be changed', async () => {
      const siswa = await existingAccount('siswa@sekolah.test');
      await main.signIn('siswa@sekolah.test', PASSWORD);
      await main.reauthenticate(PASSWORD);
      // Re-authenticating confirms the person already signed in and leaves the same user in place.
      expect(main.currentUser()).toEqual(siswa);
      await main.updatePassword('sandi-baru');
      await main.signOut();
      expect(await main.signIn('siswa@sekolah.test', 'sandi-baru')).toEqual(siswa);
    });

    // The second row adds one leading space, so an implementation that trims passwords would fail
    // it. An empty password is told apart from a wrong one, as at sign-in.
    it.each([
      ['a wrong password', 'salah-sandi', 'invalid-credential'],
      ['the password with a space added', ` ${PASSWORD}`, 'invalid-credential'],
      ['an empty password', '', 'missing-password'],
    ])('refuses a re-authentication with %s and keeps the sign-in and the password', async (_case, password, code) => {
      const siswa = await main.createAccount('siswa@sekolah.test', PASSWORD);
      await expectAccountError(main.reauthenticate(password), code);
      expect(main.currentUser()).toEqual(siswa);
      await main.signOut();
      // Signing in once more shows that the refused attempt left the stored password as it was.
      expect(await main.signIn('siswa@sekolah.test', PASSWORD)).toEqual(siswa);
    });

    // Both rows expect the same code, so the block is reported whether or not the password is
    // right, unlike the invalid-credential of an open account.
    it.each([
      ['with the right password', PASSWORD],
      ['with a wrong password', 'salah-sandi'],
    ])('refuses a sign-in to a disabled account %s as user-disabled', async (_case, password) => {
      const { uid } = await existingAccount('siswa@sekolah.test');
      await subject.disableAccount(uid);
      await expectAccountError(main.signIn('siswa@sekolah.test', password), 'user-disabled');
      expect(main.currentUser()).toBeNull();
    });

    it.each([
      ['a registered address', 'siswa@sekolah.test'],
      ['an unknown address, without telling it apart', 'tidak-ada@sekolah.test'],
    ])('accepts a password-reset request for %s', async (_case, email) => {
      await existingAccount('siswa@sekolah.test');
      // Compared with false exactly: a subject that leaves sendsMail out counts as sending mail.
      // Either way the answer is the same for a registered and an unknown address.
      if (subject.sendsMail === false) await expectAccountError(main.sendPasswordResetEmail(email), 'operation-not-allowed');
      else await expect(main.sendPasswordResetEmail(email)).resolves.toBeUndefined();
    });

    it('refuses a password-reset request without an address', async () => {
      // Holds for services without mail as well, so the empty address has to be checked before the
      // request is refused as operation-not-allowed.
      await expectAccountError(main.sendPasswordResetEmail(''), 'missing-email');
    });
  });
}
