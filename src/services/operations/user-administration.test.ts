/*
 * Checks how accounts are created and removed, judging each call by three things: the failure code
 * the caller gets, the complete set of stored profiles before and after, and whether the account
 * can sign in on another device. Creation tests also record the temporary sessions the service
 * opens, since these must be discarded on success and failure alike. Failures are injected by
 * replacing single session calls or by a database that refuses profile writes. The snapshot of
 * profiles has to be taken after the caller is set up, because signing in as someone new adds a
 * profile. Tests tied to the device's temporary session skip themselves where operations run on a
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemporaryAccountSession } from '../../backend/accounts';
import { collection, docRef, type DocumentData, type DocumentDatabase, type Transaction } from '../../backend/document-database';
import { ACCOUNT_SOURCE, AccountException, DATABASE_SOURCE, StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { fixedClock } from '../../platform/testing/fixed-clock';
import { FirestoreService } from '../firestore-service';
import { openServiceHarness, type ServiceHarness, operationsRunOnServer } from '../testing/service-harness';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { temporarySessionName } from './user-administration';

const PASSWORD = 'sandi-rahasia-1';

let harness: ServiceHarness;
/**
 * Uid of the administrator signed in before each test, used to deactivate them, to attempt
 * self-removal and to sign them in again.
 */
let admin: string;

beforeEach(async () => {
  harness = openServiceHarness();
  admin = await harness.signInAsNew({ role: 'admin' });
});

afterEach(() => harness.close());

/**
 * The record is added when the session opens and `disposed` is set later, so a session that is
 * never discarded stays visible as false.
 */
interface OpenedSession {
  readonly name: string;
  disposed: boolean;
}

/**
 * Records every temporary session the service opens and whether it was discarded; `adjust` may replace
 * some of a session's calls (to make the account service fail at a chosen step).
 */
function trackTemporarySessions(adjust: (session: TemporaryAccountSession) => Partial<TemporaryAccountSession> = () => ({})) {
  const opened: OpenedSession[] = [];
  // Bound before the spy is installed; looking the method up inside the mock would call the mock
  // again without end.
  const open = harness.accounts.openTemporarySession.bind(harness.accounts);
  const spy = vi.spyOn(harness.accounts, 'openTemporarySession').mockImplementation(async (name) => {
    const session = await open(name);
    const record: OpenedSession = { name, disposed: false };
    opened.push(record);
    // Taken before `Object.assign` overwrites `dispose` on this same object, otherwise the wrapper
    // would call itself.
    const dispose = session.dispose.bind(session);
    // `adjust` runs before the session is changed, so it can still bind the original methods. The
    // tracking `dispose` comes last and therefore wins over one supplied by `adjust`.
    return Object.assign(session, adjust(session), {
      dispose: async () => {
        await dispose();
        // Set only after the real disposal has finished; a disposal that rejects leaves the record
        // at false.
        record.disposed = true;
      },
    });
  });
  return { opened, spy };
}

/** The code with which signing in as this account on another device fails now, or null when it succeeds. */
async function signInFailureCode(email: string, password = PASSWORD): Promise<string | null> {
  // Uses a separate device so the probe does not replace the administrator's sign-in, which some
  // tests check afterwards.
  const probe = harness.openDevice().accounts.main;
  try {
    await probe.signIn(email, password);
    await probe.signOut();
    return null;
  } catch (error) {
    // Only store failures count as an answer; anything else is rethrown so that a broken setup is
    // not read as a refused sign-in.
    if (error instanceof StoreException) return error.code;
    throw error;
  }
}

/**
 * Keyed by document id, so comparing two results with `toEqual` reveals added, missing and changed
 * profiles at once.
 */
async function profiles(): Promise<Record<string, DocumentData>> {
  const snapshot = await harness.database.getQuery(collection('users'));
  return Object.fromEntries(snapshot.docs.map((document) => [document.id, document.data]));
}

async function profileByEmail(email: string): Promise<DocumentData | undefined> {
  return Object.values(await profiles()).find((profile) => profile['email'] === email);
}

/** The database as the deployment's rules present it when they refuse to store new profiles. */
function refusingProfileWrites(inner: DocumentDatabase, code: string): DocumentDatabase {
  // Everything outside `runTransaction` is forwarded unchanged. `createUser` can therefore still
  // read the caller's profile first and read the new profile back after the refusal.
  return {
    getDocument: (ref, options) => inner.getDocument(ref, options),
    getQuery: (query, options) => inner.getQuery(query, options),
    count: (query) => inner.count(query),
    aggregate: (query, spec) => inner.aggregate(query, spec),
    listenDocument: (ref, observer) => inner.listenDocument(ref, observer),
    listenQuery: (query, observer) => inner.listenQuery(query, observer),
    set: (ref, data) => inner.set(ref, data),
    update: (ref, data) => inner.update(ref, data),
    delete: (ref) => inner.delete(ref),
    create: (ref, data) => inner.create(ref, data),
    batch: () => inner.batch(),
    runTransaction: (handler) =>
      inner.runTransaction(async (transaction) => {
        // Local to one run of the handler, so a handler that is run again starts without an
        // earlier refusal.
        let refused = false;
        const guarded: Transaction = {
          get: (ref) => transaction.get(ref),
          set: (ref, data) => {
            // Only `set` on the users collection is refused, as that is the call the profile write
            // makes. The handler sees no error here; the refusal waits until it has finished.
            if (ref.collectionPath === 'users') refused = true;
            else transaction.set(ref, data);
            return guarded;
          },
          // The comma expression performs the write and yields `guarded`, so chained calls stay
          // behind the guard instead of reaching the inner transaction.
          update: (ref, data) => (transaction.update(ref, data), guarded),
          delete: (ref) => (transaction.delete(ref), guarded),
          create: (ref, data) => (transaction.create(ref, data), guarded),
        };
        // An error the handler throws itself, such as "already-exists", leaves here first and is
        // not replaced by `code`.
        const result = await handler(guarded);
        // The rules judge the writes at commit: nothing of the transaction is stored.
        if (refused) throw new StoreException(code);
        return result;
      }),
  };
}

/**
 * Keeps the harness's accounts and clock, so the administrator stays the caller and tracked
 * sessions are still recorded.
 */
function serviceOver(database: DocumentDatabase): FirestoreService {
  return new FirestoreService({ database, accounts: harness.accounts, clock: harness.clock });
}

describe('createUser', () => {
  it('creates the account and its profile, leaving the administrator signed in and no session open', async (context) => {
    // The device's temporary sign-in; a server creates the account with the Admin SDK instead.
    if (operationsRunOnServer()) return context.skip();
    const { opened } = trackTemporarySessions();

    // The padding must be gone from both values: the lookup below uses the trimmed address and the
    // comparison expects the trimmed name.
    await harness.service.createUser('  siti@sekolah.test ', '  Siti Aminah ', PASSWORD, 'guru');

    const profile = await profileByEmail('siti@sekolah.test');
    expect(profile).toEqual({
      uid: expect.any(String),
      name: 'Siti Aminah',
      email: 'siti@sekolah.test',
      role: 'guru',
      isActive: true,
      createdAt: expect.any(Timestamp),
    });
    // The `uid` field must equal the document id, because other code finds the profile by the
    // account's uid.
    expect((await profiles())[String(profile?.['uid'])]).toEqual(profile);
    expect(await signInFailureCode('siti@sekolah.test')).toBeNull();
    expect(harness.accounts.main.currentUser()?.uid).toBe(admin);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.disposed).toBe(true);
    expect(opened[0]?.name).toMatch(/^create-user-\d+$/);
    // A lower bound rather than equality: the counter takes the larger of the clock's microseconds
    // and the last number plus one, so earlier sessions may have pushed it ahead.
    expect(Number(opened[0]?.name.slice('create-user-'.length))).toBeGreaterThanOrEqual(harness.clock.now().getTime() * 1000);
  });

  it('names each temporary session after the current microsecond, distinct even within one clock tick', () => {
    // The counter is shared by the whole module, so the exact first name holds only if no earlier
    // number reached this clock's microseconds. For a clock at 5 ms after an unused counter, the
    // calls give max(5000, 1) = 5000 and then max(5000, 5001) = 5001.
    const clock = fixedClock(new Date(2030, 0, 1, 7, 0, 0, 5));
    const micros = clock.now().getTime() * 1000;

    expect([temporarySessionName(clock), temporarySessionName(clock)]).toEqual([
      `create-user-${micros}`,
      `create-user-${micros + 1}`,
    ]);
  });

  it('lets two creations started at the same moment both succeed', async () => {
    // On the device both creations can hold a temporary session at once, which works only because
    // their names differ.
    await Promise.all([
      harness.service.createUser('a@sekolah.test', 'Ani', PASSWORD, 'siswa'),
      harness.service.createUser('b@sekolah.test', 'Bayu', PASSWORD, 'siswa'),
    ]);

    expect(await profileByEmail('a@sekolah.test')).toMatchObject({ name: 'Ani' });
    expect(await profileByEmail('b@sekolah.test')).toMatchObject({ name: 'Bayu' });
  });

  // The expected source follows the exception class: `AccountException` for a missing sign-in or
  // bad input, `StoreException` for a caller without the right. Callers given as "admin" need no
  // setup, since that sign-in already exists.
  it.each([
    ['nobody is signed in', 'signed-out', 'admin', 'Nama', 'unauthenticated', ACCOUNT_SOURCE],
    ['the administrator is inactive', 'inactive-admin', 'siswa', 'Nama', 'permission-denied', DATABASE_SOURCE],
    ['the caller is a teacher', 'guru', 'siswa', 'Nama', 'permission-denied', DATABASE_SOURCE],
    ['the role is not one of the three', 'admin', 'kepala', 'Nama', 'invalid-argument', ACCOUNT_SOURCE],
    ['the name is only spaces', 'admin', 'siswa', '   ', 'invalid-argument', ACCOUNT_SOURCE],
    ['the name is longer than 100 characters', 'admin', 'siswa', 'x'.repeat(101), 'invalid-argument', ACCOUNT_SOURCE],
  ])('refuses before any account is made when %s', async (_case, caller, role, name, code, source) => {
    if (caller === 'signed-out') await harness.signOut();
    // Written straight to the database, so the administrator remains signed in and only the
    // profile check can refuse them.
    if (caller === 'inactive-admin') await harness.database.update(docRef('users', admin), { isActive: false });
    if (caller === 'guru') await harness.signInAsNew({ role: 'guru' });
    // Taken after the caller is set up, because `signInAsNew` stores a profile that would
    // otherwise look like a side effect of the refused call.
    const before = await profiles();
    const { spy } = trackTemporarySessions();

    const failure = await storeFailureOf(harness.service.createUser('baru@sekolah.test', name, PASSWORD, role));

    expect({ code: failure.code, source: failure.source }).toEqual({ code, source });
    expect(spy).not.toHaveBeenCalled();
    expect(await profiles()).toEqual(before);
    // An account left behind would accept this password and give null.
    expect(await signInFailureCode('baru@sekolah.test')).toBe('invalid-credential');
  });

  it('accepts a name of exactly 100 characters', async () => {
    // The limit is inclusive: the check refuses a length greater than the maximum, so 100 passes
    // while the 101 characters in the table above do not.
    await harness.service.createUser('panjang@sekolah.test', 'x'.repeat(100), PASSWORD, 'siswa');

    expect(await profileByEmail('panjang@sekolah.test')).toMatchObject({ name: 'x'.repeat(100) });
  });

  it("passes on the account service's own refusal and still discards the session", async (context) => {
    // The device's temporary sign-in; a server creates the account with the Admin SDK instead.
    if (operationsRunOnServer()) return context.skip();
    await harness.service.createUser('siti@sekolah.test', 'Siti', PASSWORD, 'guru');
    const before = await profiles();
    // Started after the first creation, so `opened` holds only the session of the refused one.
    const { opened } = trackTemporarySessions();

    const failure = await storeFailureOf(harness.service.createUser('siti@sekolah.test', 'Siti Lain', PASSWORD, 'siswa'));

    expect(failure).toBeInstanceOf(AccountException);
    expect(failure.code).toBe('email-already-in-use');
    expect(await profiles()).toEqual(before);
    expect(opened.map((session) => session.disposed)).toEqual([true]);
  });

  // Whatever the code, the read-back works here and finds no profile, so the account is deleted
  // and the original error rethrown. Even "unavailable" leads to removal; what counts is the
  // answer of the read-back, not the kind of failure.
  it.each([
    ['permission-denied', 'invalid-credential'],
    ['invalid-argument', 'invalid-credential'],
    ['unavailable', 'invalid-credential'],
  ])('when the profile write fails with "%s" and no profile was stored, removes the new account again', async (code, signInAfterwards) => {
    const { opened } = trackTemporarySessions();
    const before = await profiles();

    const failure = await storeFailureOf(serviceOver(refusingProfileWrites(harness.database, code)).createUser('rina@sekolah.test', 'Rina', PASSWORD, 'siswa'));

    expect(failure.code).toBe(code);
    expect(await profiles()).toEqual(before);
    expect(await signInFailureCode('rina@sekolah.test')).toBe(signInAfterwards);
    expect(opened.map((session) => session.disposed)).toEqual([true]);
    expect(harness.accounts.main.currentUser()?.uid).toBe(admin);
  });

  it('reports "registration-incomplete" when the new account cannot be removed either', async () => {
    // Lets the account be created but not deleted, so the clean-up after the refused profile write
    // fails as well.
    const { opened } = trackTemporarySessions(() => ({
      deleteCurrentAccount: () => Promise.reject(new AccountException('network-request-failed')),
    }));

    const failure = await storeFailureOf(serviceOver(refusingProfileWrites(harness.database, 'permission-denied')).createUser('rina@sekolah.test', 'Rina', PASSWORD, 'siswa'));

    expect({ code: failure.code, source: failure.source }).toEqual({ code: 'registration-incomplete', source: DATABASE_SOURCE });
    // Null means the sign-in succeeded: the account really remains without a profile, which is
    // what the distinct code reports.
    expect(await signInFailureCode('rina@sekolah.test')).toBeNull();
    expect(opened.map((session) => session.disposed)).toEqual([true]);
  });

  it('refuses with "already-exists" when a profile under the new id appeared meanwhile, keeping that profile', async (context) => {
    // The device's temporary sign-in; a server creates the account with the Admin SDK instead.
    if (operationsRunOnServer()) return context.skip();
    const other = { uid: '', name: 'Dibuat perangkat lain', email: 'x@sekolah.test', role: 'siswa', isActive: true };
    trackTemporarySessions((session) => {
      // Bound before the returned replacement is assigned to the session, so the wrapper reaches
      // the original call.
      const createAccount = session.createAccount.bind(session);
      return {
        createAccount: async (email, password) => {
          const account = await createAccount(email, password);
          // Stores the profile after the account exists but before the service's transaction
          // starts. That is the gap in which the transaction's own read must notice the document
          // instead of overwriting it.
          await harness.database.set(docRef('users', account.uid), { ...other, uid: account.uid });
          return account;
        },
      };
    });

    const failure = await storeFailureOf(harness.service.createUser('rina@sekolah.test', 'Rina', PASSWORD, 'siswa'));

    expect(failure.code).toBe('already-exists');
    expect(await profileByEmail('x@sekolah.test')).toMatchObject({ name: 'Dibuat perangkat lain' });
    expect(await profileByEmail('rina@sekolah.test')).toBeUndefined();
  });

  it('raises a failed sign-out of the new account after a creation, and still discards the session', async (context) => {
    // The device's temporary sign-in; a server creates the account with the Admin SDK instead.
    if (operationsRunOnServer()) return context.skip();
    const signOutFailure = new AccountException('network-request-failed');
    const { opened } = trackTemporarySessions(() => ({ signOut: () => Promise.reject(signOutFailure) }));

    const failure = await storeFailureOf(harness.service.createUser('rina@sekolah.test', 'Rina', PASSWORD, 'siswa'));

    // Compares identity, so the sign-out error has to arrive unwrapped.
    expect(failure).toBe(signOutFailure);
    // Sign-out happens after the profile is committed, so its failure does not undo the creation
    // even though the call rejects.
    expect(await profileByEmail('rina@sekolah.test')).toMatchObject({ name: 'Rina' });
    expect(opened.map((session) => session.disposed)).toEqual([true]);
  });

  it('keeps the creation failure, not a later failed sign-out, as what the caller sees', async () => {
    // Three steps fail in turn: the profile write, the account's deletion and the sign-out. The
    // last is swallowed during clean-up, so the code from the second reaches the caller.
    const { opened } = trackTemporarySessions(() => ({
      deleteCurrentAccount: () => Promise.reject(new AccountException('network-request-failed')),
      signOut: () => Promise.reject(new AccountException('network-request-failed')),
    }));

    const failure = await storeFailureOf(serviceOver(refusingProfileWrites(harness.database, 'permission-denied')).createUser('rina@sekolah.test', 'Rina', PASSWORD, 'siswa'));

    expect(failure.code).toBe('registration-incomplete');
    expect(opened.map((session) => session.disposed)).toEqual([true]);
  });
});

describe('manageUser', () => {
  let target: string;

  // Runs after the outer setup, so the administrator is already signed in and `target` is a
  // different account from `admin`.
  beforeEach(async () => {
    target = await harness.createUser({ role: 'siswa' });
  });

  it('lets an active administrator remove another account: its profile is marked deleted and inactive, nothing else changes', async () => {
    const before = await profiles();

    await expect(harness.service.call('manageUser', { action: 'delete', uid: target })).resolves.toEqual({ deleted: true });

    // Compares the whole collection, so a change to any other profile, or to another field of this
    // one, fails the test.
    expect(await profiles()).toEqual({ ...before, [target]: { ...before[target], deleted: true, isActive: false } });
  });

  it.each([
    ['a student', 'siswa', 'permission-denied'],
    ['a teacher', 'guru', 'permission-denied'],
    ['an inactive administrator', 'inactive-admin', 'permission-denied'],
    ['an administrator deleting their own profile', 'self', 'permission-denied'],
    ['nobody signed in', 'signed-out', 'unauthenticated'],
  ])('refuses %s and deletes nothing', async (_case, caller, code) => {
    if (caller === 'siswa' || caller === 'guru') await harness.signInAsNew({ role: caller });
    if (caller === 'inactive-admin') await harness.signInAsNew({ role: 'admin', isActive: false });
    if (caller === 'signed-out') await harness.signOut();
    // For "self" the caller is an active administrator, so the refusal can come only from
    // comparing the two uids.
    const uid = caller === 'self' ? admin : target;
    const before = await profiles();

    const failure = await storeFailureOf(harness.service.call('manageUser', { action: 'delete', uid }));

    expect({ code: failure.code, message: failure.message }).toEqual({ code, message: '' });
    expect(await profiles()).toEqual(before);
  });

  // The payloads are functions because the table is built before `beforeEach` has assigned
  // `target`.
  it.each<[string, (target: string) => Record<string, unknown>]>([
    ['another action', (uid) => ({ action: 'disable', uid })],
    ['no uid', () => ({ action: 'delete' })],
    ['an empty payload', () => ({})],
  ])('answers {"success": true} and changes nothing for %s', async (_case, payload) => {
    // A student would be refused a real delete, so the success answer shows that these payloads
    // return before any permission check.
    await harness.signInAsNew({ role: 'siswa' });
    const before = await profiles();

    await expect(harness.service.call('manageUser', payload(target))).resolves.toEqual({ success: true });
    expect(await profiles()).toEqual(before);
  });

  // The caller is an active administrator, so the refusals come from the payload checks. An absent
  // uid counts as nothing to do, whereas an empty one is an error.
  it.each<[string, Record<string, unknown>]>([
    ['a uid that is not text', { action: 'delete', uid: 7 }],
    ['an empty uid, which names no profile', { action: 'delete', uid: '' }],
    ['an action that is not text', { action: ['delete'], uid: 'x' }],
  ])('refuses %s as a malformed call rather than reporting success', async (_case, payload) => {
    const before = await profiles();

    expect((await storeFailureOf(harness.service.call('manageUser', payload))).code).toBe('invalid-argument');
    expect(await profiles()).toEqual(before);
  });

  it('is what deleting a users document runs, with its checks', async () => {
    await harness.signInAsNew({ role: 'guru' });
    expect((await storeFailureOf(harness.service.deleteDocument('users', target))).code).toBe('permission-denied');
    // Only shows that the document still exists, which a completed removal would also satisfy; the
    // refusal itself is proved by the code above.
    expect((await profiles())[target]).toBeDefined();

    // The teacher's sign-in replaced the administrator's, so it has to be restored before the
    // permitted delete.
    await harness.signInAs(admin);
    await harness.service.deleteDocument('users', target);
    // The document is still there afterwards: deleting through the service marks the profile
    // instead of erasing it.
    expect((await profiles())[target]).toMatchObject({ deleted: true, isActive: false });
  });
});
