/*
 * Runs a student's password change from the profile cubit through to the Auth emulator, while
 * documents sit in a local database on an in-memory IndexedDB. The cubit and the test share one
 * accounts object, so the session opened in set-up is the one the cubit works on, and the test can
 * then sign out and in again to see which password the server holds. Set-up registers the same
 * address each time, so it needs the emulator emptied first.
 */
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD_CHANGED, SiswaProfileCubit } from '../../blocs/siswa/siswa-profile-cubit';
import { FirebaseAuthService } from '../../services/auth-service';
import { FirestoreService } from '../../services/firestore-service';
import { openLocalDocumentDatabase } from '../local/local-document-database';
import { createFirebaseAccounts } from './firebase-accounts';

/** Set by `firebase emulators:exec` (npm run test:auth-emulator) to where the Auth emulator listens. */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (emulatorHost === undefined) throw new Error('Run these tests with npm run test:auth-emulator.');

const PROJECT_ID = 'demo-tarsa';
const emulatorUrl = `http://${emulatorHost}`;
const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, 'profile-password-change');
const accounts = createFirebaseAccounts(app, emulatorUrl);
const database = openLocalDocumentDatabase({ name: `profile-emulator-${Date.now()}` });
const email = `siswa-${Date.now()}@sekolah.test`;

// After the emulator run's own clearing of every account, which precedes each test.
beforeEach(async () => {
  // As on new projects, with e-mail enumeration protection on ("owner" stands in for an administrator).
  const response = await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  // fetch rejects only when no answer arrives, so an HTTP error status has to be turned into a
  // failure here.
  if (!response.ok) throw new Error(`The emulator refused its configuration: ${response.status}`);
  await accounts.main.ready();
  // The test does not sign in before changing the password, so it relies on the session this call
  // leaves open.
  await accounts.main.createAccount(email, 'sandi-lama');
});
afterAll(async () => {
  database.close();
  await deleteApp(app);
});

describe('the student’s password change on Firebase Authentication', () => {
  it('refuses a wrong current password, then changes it after re-authenticating with the right one', async () => {
    const auth = new FirebaseAuthService(accounts.main);
    const cubit = new SiswaProfileCubit(new FirestoreService({ database, accounts }), auth);

    await cubit.changePassword('bukan-sandinya', 'sandi baru');
    expect(cubit.state).toMatchObject({ isSubmitting: false, currentPasswordRejected: true, errorMessage: null });

    await cubit.changePassword('sandi-lama', 'sandi baru');
    expect(cubit.state).toMatchObject({ isSubmitting: false, successMessage: PASSWORD_CHANGED });
    await cubit.close();

    // Only a fresh sign-in makes the server compare passwords; the cubit's state alone would not
    // show that the old one stopped working.
    await accounts.main.signOut();
    await expect(accounts.main.signIn(email, 'sandi-lama')).rejects.toMatchObject({ code: 'invalid-credential' });
    await expect(accounts.main.signIn(email, 'sandi baru')).resolves.toMatchObject({ email });
  });
});
