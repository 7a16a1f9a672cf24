/*
 * Runs the auth service over the embedded accounts and checks that uids and failure codes reach
 * the caller, and that a password change needs a signed-in user. `serviceWithAccount()` opens a
 * store with one registered user who is not yet signed in, and the hook after each test closes it.
 * The last case uses a hand-written session instead, to control what a sign-in answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountSession } from '../backend/accounts';
import { openLocalAccounts, type LocalAccounts } from '../backend/local/local-accounts';
import { AccountException, StoreException } from '../backend/store-exception';
import { storeFailureOf } from '../backend/testing/store-failure';
import { FirebaseAuthService } from './auth-service';

const PASSWORD = 'rahasia123';
let accounts: LocalAccounts | null = null;
let opened = 0;

async function serviceWithAccount() {
  opened += 1;
  // A separate name for each store keeps one test's accounts out of the next, and the counter
  // tells apart stores opened in the same millisecond. A single PBKDF2 iteration keeps hashing
  // quick, which is acceptable only in tests.
  accounts = openLocalAccounts({ name: `auth-service-${opened}-${Date.now()}`, pbkdf2Iterations: 1 });
  const { uid } = await accounts.registerAccount('siti@smk.id', PASSWORD);
  return { service: new FirebaseAuthService(accounts.main), uid };
}

afterEach(() => {
  // The last test opens no store, so there may be nothing to close.
  accounts?.close();
  accounts = null;
});

describe('FirebaseAuthService over the embedded accounts', () => {
  it('signs in with the uid of the account, and the current uid follows sign-in and sign-out', async () => {
    const { service, uid } = await serviceWithAccount();
    expect(service.getCurrentUid()).toBeNull();
    await expect(service.signIn('siti@smk.id', PASSWORD)).resolves.toBe(uid);
    expect(service.getCurrentUid()).toBe(uid);
    await service.signOut();
    expect(service.getCurrentUid()).toBeNull();
  });

  it('passes account failures through with their codes', async () => {
    const { service } = await serviceWithAccount();
    const wrong = await storeFailureOf(service.signIn('siti@smk.id', 'bukan-ini'));
    expect(wrong).toBeInstanceOf(AccountException);
    expect(wrong.code).toBe('invalid-credential');
    expect((await storeFailureOf(service.sendPasswordResetEmail('bukan email'))).code).toBe('invalid-email');
    // The embedded backend sends no mail, and says so instead of pretending.
    expect((await storeFailureOf(service.sendPasswordResetEmail('siti@smk.id'))).code).toBe('operation-not-allowed');
  });

  it('changes the signed-in user’s password, and refuses with a plain error when nobody is signed in', async () => {
    const { service } = await serviceWithAccount();
    // The rejection becomes a value here. If the call resolved, `refused` would be undefined and
    // the `Error` check would fail.
    const refused = await service.updatePassword('sandi-baru-1').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Error);
    // The service throws this itself before it reaches the session, so there is no account code to
    // map.
    expect(refused).not.toBeInstanceOf(StoreException);
    expect((refused as Error).message).toBe('No user is currently signed in.');

    await service.signIn('siti@smk.id', PASSWORD);
    await service.updatePassword('sandi-baru-1');
    // Signing out first lets the next two sign-ins show which password is in force: the old one is
    // refused, the new one accepted.
    await service.signOut();
    expect((await storeFailureOf(service.signIn('siti@smk.id', PASSWORD))).code).toBe('invalid-credential');
    await expect(service.signIn('siti@smk.id', 'sandi-baru-1')).resolves.toBeTypeOf('string');
  });

  it('fails with "invalid-credential" when the account service answers a sign-in without a uid', async () => {
    const unused = () => Promise.reject(new Error('not used here'));
    const session: AccountSession = {
      ready: () => Promise.resolve(),
      currentUser: () => null,
      signIn: (email) => Promise.resolve({ uid: '', email }),
      signOut: unused,
      createAccount: unused,
      deleteCurrentAccount: unused,
      reauthenticate: unused,
      updatePassword: unused,
      sendPasswordResetEmail: unused,
    };
    // The session resolves, so the failure comes from the service's own uid check, with the same
    // code as a wrong password.
    const failure = await storeFailureOf(new FirebaseAuthService(session).signIn('siti@smk.id', PASSWORD));
    expect(failure).toBeInstanceOf(AccountException);
    expect(failure.code).toBe('invalid-credential');
  });
});
