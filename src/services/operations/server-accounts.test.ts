/*
 * Creates accounts through `createUser` and checks them from two sides: whether the address can
 * sign in, and what the `users` collection holds. A fresh harness signed in as a new admin
 * precedes each test, and sign-ins are tried on another device so that the admin stays signed in
 * on the harness. The group is skipped where operations do not run on the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, type DocumentData } from '../../backend/document-database';
import { AccountException } from '../../backend/store-exception';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { openServiceHarness, operationsRunOnServer, type ServiceHarness } from '../testing/service-harness';

const PASSWORD = 'sandi-rahasia-1';

let harness: ServiceHarness;

beforeEach(async () => {
  harness = openServiceHarness();
  await harness.signInAsNew({ role: 'admin' });
});
afterEach(() => harness.close());

/**
 * Any rejection gives false, so an outage looks the same here as a wrong password.
 */
async function canSignIn(email: string, password = PASSWORD): Promise<boolean> {
  const probe = harness.openDevice().accounts.main;
  return probe.signIn(email, password).then(
    () => true,
    () => false,
  );
}

async function profiles(): Promise<DocumentData[]> {
  return (await harness.database.getQuery(collection('users'))).docs.map((document) => document.data);
}

// Account creation by the Admin SDK, where the operations run on the server; the device's own way, with a
// temporary sign-in, is what user-administration.test.ts covers.
describe('accounts made on the server', () => {
  beforeEach((context) => {
    if (!operationsRunOnServer()) context.skip();
  });

  it('creates an account that signs in with its password, and its profile', async () => {
    // The address goes in with a blank on both sides and is expected without them, in the sign-in
    // as well as in the profile.
    await harness.service.createUser(' siti@sekolah.test ', 'Siti', PASSWORD, 'guru');
    expect(await canSignIn('siti@sekolah.test')).toBe(true);
    expect(await profiles()).toContainEqual(expect.objectContaining({ email: 'siti@sekolah.test', name: 'Siti', role: 'guru', isActive: true }));
  });

  it.each<[string, string, string]>([
    ['an address already registered', 'email-already-in-use', PASSWORD],
    ['a password the account service finds too weak', 'weak-password', '123'],
  ])('refuses %s with the code the screens know, and makes nothing', async (_, code, password) => {
    await harness.service.createUser('siti@sekolah.test', 'Siti', PASSWORD, 'guru');
    const before = await profiles();
    // One cause per case: the duplicate address comes with a good password, the weak password with
    // an unused address.
    const email = code === 'email-already-in-use' ? 'siti@sekolah.test' : 'rina@sekolah.test';
    const failure = await storeFailureOf(harness.service.createUser(email, 'Rina', password, 'siswa'));
    expect(failure).toBeInstanceOf(AccountException);
    expect(failure.code).toBe(code);
    expect(await profiles()).toEqual(before);
  });
});
