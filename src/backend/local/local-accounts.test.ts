/*
 * Runs the shared accounts contract against the IndexedDB account service, then checks what the
 * contract leaves to this service: sign-in kept per tab, registration without sign-in, the lockout
 * after failed sign-ins, and the stored records. Accounts live in the named database and the main
 * sign-in in the session store, so two services with one name act as a reload when they share a
 * store and as two tabs when they do not. Connectivity and time come from closures that a test
 * flips or advances by hand.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { registerAccountsContract } from '../accounts.contract';
import { AccountException } from '../store-exception';
import { storeFailureOf } from '../testing/store-failure';
import { FAILED_SIGN_IN_WINDOW_MS, MAX_FAILED_SIGN_INS } from './accounts/sign-in-throttle';
import { openLocalAccounts, type LocalAccounts, type LocalAccountsOptions, type SessionStore } from './local-accounts';

const PASSWORD = 'rahasia-1';
let databaseCount = 0;

/**
 * The counter separates databases within this module. The timestamp separates them from those of
 * an earlier run, because the tests here close their databases without deleting them.
 */
function uniqueName(): string {
  databaseCount += 1;
  return `local-accounts-test-${databaseCount}-${Date.now()}`;
}

/**
 * Plays one tab's sessionStorage. `items` is exposed so that a test can check that nothing was
 * written.
 */
function memoryStore(): SessionStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map answers undefined for a missing key, where Storage answers null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Checks the class as well as returning the code, so a raw storage error that happens to carry the
 * same code still fails the test.
 */
async function codeOf(action: Promise<unknown>): Promise<string> {
  const failure = await storeFailureOf(action);
  expect(failure).toBeInstanceOf(AccountException);
  return failure.code;
}

registerAccountsContract('embedded accounts', async () => {
  // 1000 rounds instead of the default 210000 keep the many password hashes in these tests quick.
  const accounts = openLocalAccounts({ name: uniqueName(), sessionStore: memoryStore(), pbkdf2Iterations: 1000 });
  return {
    accounts,
    disableAccount: (uid) => accounts.setAccountDisabled(uid, true),
    sendsMail: false,
    cleanup: async () => accounts.close(),
  };
});

describe('embedded accounts', () => {
  const opened: LocalAccounts[] = [];

  function open(options: LocalAccountsOptions): LocalAccounts {
    // The spread comes last, so a test can still choose its own number of rounds.
    const accounts = openLocalAccounts({ pbkdf2Iterations: 1000, ...options });
    opened.push(accounts);
    return accounts;
  }

  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so a service is not closed
    // again after a later test.
    for (const accounts of opened.splice(0)) accounts.close();
  });

  describe('main sign-in, kept per tab', () => {
    it('is restored in the same tab after a reload and not in another tab', async () => {
      const name = uniqueName();
      const tabA = memoryStore();
      const tabB = memoryStore();
      const user = await open({ name, sessionStore: tabA }).registerAccount('guru@sekolah.test', PASSWORD);
      // The account was registered through another service, so this sign-in also shows that
      // accounts are found through the shared database name.
      await open({ name, sessionStore: tabA }).main.signIn('guru@sekolah.test', PASSWORD);

      // The next two services differ only in their store: tab A's holds the saved sign-in, tab B's
      // is empty.
      const reloadedA = open({ name, sessionStore: tabA }).main;
      const otherTab = open({ name, sessionStore: tabB }).main;
      // Restoring is asynchronous, so `currentUser` is asked only after `ready` has resolved.
      await Promise.all([reloadedA.ready(), otherTab.ready()]);
      expect(reloadedA.currentUser()).toEqual(user);
      expect(otherTab.currentUser()).toBeNull();

      await reloadedA.signOut();
      // Signing out must clear the saved sign-in too, or this third service on tab A's store would
      // restore the user again.
      const afterSignOut = open({ name, sessionStore: tabA }).main;
      await afterSignOut.ready();
      expect(afterSignOut.currentUser()).toBeNull();
    });

    it('is not restored once its account has been disabled', async () => {
      const name = uniqueName();
      const tab = memoryStore();
      const accounts = open({ name, sessionStore: tab });
      const { uid } = await accounts.registerAccount('guru@sekolah.test', PASSWORD);
      await accounts.main.signIn('guru@sekolah.test', PASSWORD);
      await accounts.setAccountDisabled(uid, true);

      // Same name and same store as before, which without the disabling would restore the user, as
      // the test above shows.
      const reloaded = open({ name, sessionStore: tab }).main;
      await reloaded.ready();
      expect(reloaded.currentUser()).toBeNull();
    });

    it('is never written by a temporary session', async () => {
      const tab = memoryStore();
      const accounts = open({ name: uniqueName(), sessionStore: tab });
      const session = await accounts.openTemporarySession('create-user-1');
      await session.createAccount('siswa@sekolah.test', PASSWORD);
      // Checked before `dispose`, so that a clean-up there could not hide an earlier write.
      expect(tab.items.size).toBe(0);
      await session.dispose();
    });
  });

  it('registers an account without signing anyone in, with the same checks as sign-up', async () => {
    // Offline from the start: unlike `createAccount` on a session, `registerAccount` does not
    // depend on connectivity.
    const accounts = open({ name: uniqueName(), sessionStore: memoryStore(), isOnline: () => false });
    const user = await accounts.registerAccount('Guru@Sekolah.test', PASSWORD);
    // The address is stored in lower case, which is why the lower-case spelling below counts as a
    // duplicate.
    expect(user.email).toBe('guru@sekolah.test');
    expect(accounts.main.currentUser()).toBeNull();
    expect(await codeOf(accounts.registerAccount('guru@sekolah.test', PASSWORD))).toBe('email-already-in-use');
    expect(await codeOf(accounts.registerAccount('guru', PASSWORD))).toBe('invalid-email');
    expect(await codeOf(accounts.registerAccount('lain@sekolah.test', '12345'))).toBe('weak-password');
  });

  it('refuses a password-reset request for a malformed address (no mail is ever sent)', async () => {
    const accounts = open({ name: uniqueName(), sessionStore: memoryStore() });
    expect(await codeOf(accounts.main.sendPasswordResetEmail('guru.sekolah.test'))).toBe('invalid-email');
  });

  describe('while the browser is offline', () => {
    // The account is created while online, since `createAccount` is itself refused offline. The
    // service asks `isOnline` again later, so changing the variable is enough to cut it off.
    async function offlineSignedIn() {
      let online = true;
      const accounts = open({ name: uniqueName(), sessionStore: memoryStore(), isOnline: () => online });
      const user = await accounts.main.createAccount('guru@sekolah.test', PASSWORD);
      online = false;
      return { accounts, user, goOnline: () => void (online = true) };
    }

    it.each<[string, (accounts: LocalAccounts) => Promise<unknown>]>([
      ['signIn', (accounts) => accounts.main.signIn('guru@sekolah.test', PASSWORD)],
      ['createAccount', (accounts) => accounts.main.createAccount('lain@sekolah.test', PASSWORD)],
      ['updatePassword', (accounts) => accounts.main.updatePassword('sandi-baru')],
      ['deleteCurrentAccount', (accounts) => accounts.main.deleteCurrentAccount()],
      ['sendPasswordResetEmail', (accounts) => accounts.main.sendPasswordResetEmail('guru@sekolah.test')],
    ])('%s fails with network-request-failed and changes nothing', async (_name, call) => {
      const { accounts, user, goOnline } = await offlineSignedIn();
      expect(await codeOf(call(accounts))).toBe('network-request-failed');
      expect(accounts.main.currentUser()).toEqual(user);
      goOnline();
      await accounts.main.signOut();
      // Signing in with the old password shows that the refused call left no trace: the password
      // was not replaced and the account was not deleted.
      expect(await accounts.main.signIn('guru@sekolah.test', PASSWORD)).toEqual(user);
    });

    it('signing out still works', async () => {
      const { accounts } = await offlineSignedIn();
      await accounts.main.signOut();
      expect(accounts.main.currentUser()).toBeNull();
    });
  });

  describe('repeated failed sign-ins', () => {
    function throttled() {
      // This clock moves only through `advance`, so the end of the lockout can be tested to the
      // millisecond.
      let nowMs = Date.UTC(2026, 4, 1, 8);
      const accounts = open({
        name: uniqueName(),
        sessionStore: memoryStore(),
        clock: { now: () => new Date(nowMs) },
      });
      return { accounts, advance: (ms: number) => void (nowMs += ms) };
    }

    async function failTimes(accounts: LocalAccounts, email: string, times: number): Promise<void> {
      for (let i = 0; i < times; i += 1) {
        // Expecting this code each time also proves that the lockout does not begin before the
        // given number of failures is reached.
        expect(await codeOf(accounts.main.signIn(email, 'salah-sandi'))).toBe('invalid-credential');
      }
    }

    it('lock the address out, even for the right password, until the failures are old enough', async () => {
      const { accounts, advance } = throttled();
      await accounts.registerAccount('guru@sekolah.test', PASSWORD);
      await accounts.registerAccount('siswa@sekolah.test', PASSWORD);
      await failTimes(accounts, 'guru@sekolah.test', MAX_FAILED_SIGN_INS);

      // The upper-case spelling hits the same lock, so changing the case does not give fresh
      // attempts.
      expect(await codeOf(accounts.main.signIn('GURU@sekolah.test', PASSWORD))).toBe('too-many-requests');
      // The lock belongs to one address; another account signs in as usual.
      expect((await accounts.main.signIn('siswa@sekolah.test', PASSWORD)).email).toBe('siswa@sekolah.test');

      // All the failures carry the same time because the clock stood still. One millisecond short
      // of the window they all still count; at exactly the window they have all expired.
      advance(FAILED_SIGN_IN_WINDOW_MS - 1);
      expect(await codeOf(accounts.main.signIn('guru@sekolah.test', PASSWORD))).toBe('too-many-requests');
      advance(1);
      expect((await accounts.main.signIn('guru@sekolah.test', PASSWORD)).email).toBe('guru@sekolah.test');
    });

    it('are forgotten after a successful sign-in, and count alike for unknown addresses', async () => {
      const { accounts } = throttled();
      await accounts.registerAccount('guru@sekolah.test', PASSWORD);
      await failTimes(accounts, 'guru@sekolah.test', MAX_FAILED_SIGN_INS - 1);
      await accounts.main.signIn('guru@sekolah.test', PASSWORD);
      // Without the reset by the successful sign-in, the two rounds together would reach the
      // limit, and this round or the sign-in after it would be refused.
      await failTimes(accounts, 'guru@sekolah.test', MAX_FAILED_SIGN_INS - 1);
      expect((await accounts.main.signIn('guru@sekolah.test', PASSWORD)).email).toBe('guru@sekolah.test');

      // An unknown address gets the same code as a wrong password and is locked after the same
      // number of failures, so the replies do not tell which addresses have accounts.
      await failTimes(accounts, 'tidak-ada@sekolah.test', MAX_FAILED_SIGN_INS);
      expect(await codeOf(accounts.main.signIn('tidak-ada@sekolah.test', PASSWORD))).toBe('too-many-requests');
    });
  });

  it('stores only salted hashes: a salt of its own per account, and no password in the clear', async () => {
    const name = uniqueName();
    const accounts = open({ name, sessionStore: memoryStore() });
    await accounts.registerAccount('guru@sekolah.test', PASSWORD);
    await accounts.registerAccount('siswa@sekolah.test', PASSWORD);

    // Opened without a declared version, Dexie takes over the schema it finds, which lets the test
    // read the records without going through the service.
    const raw = new Dexie(name);
    const records = await (await raw.open()).table('accounts').toArray();
    raw.close();

    // Also guards the optional chaining below, which would otherwise compare undefined values.
    expect(records).toHaveLength(2);
    const [first, second] = records.map((record) => record as { password: { salt: string; hash: string } });
    expect(first?.password.salt).not.toBe(second?.password.salt);
    // Both accounts use the same password, so only the differing salts can make the hashes differ.
    expect(first?.password.hash).not.toBe(second?.password.hash);
    // `atob` yields one character per decoded byte, so this means a 16-byte salt.
    expect(atob(first?.password.salt ?? '')).toHaveLength(16);
    expect(JSON.stringify(records)).not.toContain(PASSWORD);
  });

  it('gives every account a random 28-character id', async () => {
    const accounts = open({ name: uniqueName(), sessionStore: memoryStore() });
    // The three registrations run at the same time, so ids must also stay distinct when accounts
    // are created concurrently.
    const ids = await Promise.all(
      ['a', 'b', 'c'].map(async (local) => (await accounts.registerAccount(`${local}@sekolah.test`, PASSWORD)).uid),
    );
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(new Set(ids).size).toBe(3);
  });
});
