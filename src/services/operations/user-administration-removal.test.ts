/*
 * Exercises removal, deactivation and failed creation of accounts through the service, then checks
 * both the stored profile and whether the person can still sign in. Calls run as an administrator
 * on the harness's main device, while sign-ins happen on separately opened devices, so the two
 * sessions do not replace each other. Where the outcome depends on whether operations run on a
 * server, the expectation branches on that. The creation tests wrap the harness database in
 * proxies that fail at a chosen moment, which steers the recovery path that reads the profile back
 * after a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentDatabase } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { AuthBloc } from '../../blocs/auth/auth-bloc';
import { AuthLoginRequested } from '../../blocs/auth/auth-event';
import { AuthAuthenticated, AuthError, AuthSessionEnded } from '../../blocs/auth/auth-state';
import { FirebaseAuthService } from '../auth-service';
import { FirestoreService } from '../firestore-service';
import { openServiceHarness, type ServiceHarness, operationsRunOnServer } from '../testing/service-harness';

const PASSWORD = 'sandi-rahasia-1';

let harness: ServiceHarness;

// `manageUser` and `createUser` refuse callers who are not active administrators, so each test
// needs this sign-in before its first service call.
beforeEach(async () => {
  harness = openServiceHarness();
  await harness.signInAsNew({ role: 'admin' });
});
afterEach(() => harness.close());

/**
 * Reads the database directly rather than through the service; a document that does not exist
 * gives null.
 */
async function profileOf(uid: string) {
  return (await harness.database.getDocument(docRef('users', uid))).data;
}

/**
 * Any rejection counts as false, so this answers correctly only for accounts made with `PASSWORD`;
 * an account with another password would look as if it were gone.
 */
async function canSignIn(email: string): Promise<boolean> {
  const probe = harness.openDevice().accounts.main;
  return probe.signIn(email, PASSWORD).then(
    () => true,
    () => false,
  );
}

describe('removing an account', () => {
  it('is repeatable on a removed profile and refuses a profile that does not exist with "not-found"', async () => {
    const target = await harness.createUser({ role: 'siswa' });
    await harness.service.call('manageUser', { action: 'delete', uid: target });
    // Removal only marks the profile, so the second call still finds a document, passes the
    // "not-found" check and writes the same two fields again.
    await expect(harness.service.call('manageUser', { action: 'delete', uid: target })).resolves.toEqual({ deleted: true });
    expect(await profileOf(target)).toMatchObject({ deleted: true, isActive: false });

    // A non-empty unknown uid passes the payload checks and fails inside the transaction, before
    // the update, so no document is created for it.
    expect((await storeFailureOf(harness.service.call('manageUser', { action: 'delete', uid: 'nobody' }))).code).toBe('not-found');
    expect(await profileOf('nobody')).toBeNull();
  });

  it('signs the removed person out of their open session and keeps them from signing in again', async () => {
    const device = harness.openDevice();
    const studentUid = await harness.createUser({ role: 'siswa', name: 'Rina' });
    const email = String((await profileOf(studentUid))?.['email']);
    const bloc = new AuthBloc(new FirebaseAuthService(device.accounts.main), device.service);
    try {
      bloc.add(new AuthLoginRequested(email, 'rahasia-uji'));
      // The removal must come after this state is reached; otherwise the test would observe a
      // refused login instead of an open session being ended.
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AuthAuthenticated));

      await harness.service.call('manageUser', { action: 'delete', uid: studentUid });
      // The session ends in reaction to the changed profile, which the resolved call does not wait
      // for, hence the polling.
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AuthSessionEnded));
      expect(device.accounts.main.currentUser()).toBeNull();

      // A server deletes the sign-in account too; on the device only the profile is gone.
      const refusal = operationsRunOnServer() ? 'Email atau password salah.' : 'Data user tidak ditemukan di database.';
      bloc.add(new AuthLoginRequested(email, 'rahasia-uji'));
      await vi.waitFor(() => expect(bloc.state).toEqual(new AuthError(refusal)));
      expect(device.accounts.main.currentUser()).toBeNull();
    } finally {
      await bloc.close();
    }
  });
});

describe('switching an account off', () => {
  it('also switches its sign-in off where the operations run on a server, and on again with the profile', async () => {
    const target = await harness.createUser({ role: 'siswa' });
    const email = String((await profileOf(target))?.['email']);
    // Opens a new device for each attempt, so the second sign-in does not inherit state from the
    // first.
    const signInWith = async () => {
      const probe = harness.openDevice().accounts.main;
      return probe.signIn(email, 'rahasia-uji').then(
        () => 'signed in',
        (error: unknown) => (error as { code?: string }).code,
      );
    };

    await harness.service.updateDocument('users', target, { isActive: false });
    expect(await profileOf(target)).toMatchObject({ isActive: false });
    // On the device only the profile's switch keeps the person out: the app signs them out at once.
    expect(await signInWith()).toBe(operationsRunOnServer() ? 'user-disabled' : 'signed in');

    await harness.service.updateDocument('users', target, { isActive: true });
    expect(await signInWith()).toBe('signed in');
  });
});

/** A database whose transactions commit and then report `code`, as a lost answer to a landed write. */
function answerLostAfterCommit(inner: DocumentDatabase, code: string): DocumentDatabase {
  return new Proxy(inner, {
    get(target, key, receiver) {
      // Only `runTransaction` is replaced; reads still reach the real database, which lets the
      // read-back after the failure find the stored profile.
      if (key !== 'runTransaction') return Reflect.get(target, key, receiver) as unknown;
      return async (handler: Parameters<DocumentDatabase['runTransaction']>[0]) => {
        // Awaited before the throw so that the write is stored by then. If the inner transaction
        // itself fails, its own error passes through instead of `code`.
        await target.runTransaction(handler);
        throw new StoreException(code);
      };
    },
  });
}

describe('creating an account when the profile write fails', () => {
  // Shares the harness's accounts, so the signed-in administrator is also the caller of this
  // second service.
  function serviceOver(database: DocumentDatabase): FirestoreService {
    return new FirestoreService({ database, accounts: harness.accounts, clock: harness.clock });
  }

  it('counts a write that landed despite the failure as a creation, keeping account and profile', async () => {
    // The transaction stores the profile and then throws; the read-back finds data, so
    // `createUser` resolves and skips deleting the account.
    await serviceOver(answerLostAfterCommit(harness.database, 'deadline-exceeded')).createUser(
      'rina@sekolah.test',
      'Rina',
      PASSWORD,
      'siswa',
    );
    expect(await canSignIn('rina@sekolah.test')).toBe(true);
  });

  it('keeps the account and reports the first failure when the profile cannot be read back', async () => {
    // Reads must work at first, because `createUser` loads the caller's profile before it makes
    // the account. Failing them from the start would end the test before the case it is about.
    let connectionLost = false;
    const unreadable = new Proxy(harness.database, {
      get(target, key, receiver) {
        if (key === 'runTransaction') {
          return () => {
            connectionLost = true;
            return Promise.reject(new StoreException('unavailable'));
          };
        }
        // With the read-back rejected, nobody knows whether the profile exists, so the account is
        // kept and the transaction's error is rethrown.
        if (key === 'getDocument' && connectionLost) return () => Promise.reject(new StoreException('unavailable'));
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const failure = await storeFailureOf(serviceOver(unreadable).createUser('rina@sekolah.test', 'Rina', PASSWORD, 'siswa'));
    expect(failure.code).toBe('unavailable');
    expect(await canSignIn('rina@sekolah.test')).toBe(true);
  });
});
