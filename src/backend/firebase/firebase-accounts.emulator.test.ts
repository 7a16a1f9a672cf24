/*
 * Runs the shared accounts contract against the Firebase adapter, with the Auth emulator as the
 * service behind it. For each session under test, the factory first clears the project's accounts
 * and sets its configuration over HTTP, then builds the adapter on a new app instance. The
 * emulator project is shared, so two setups must not overlap.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { registerAccountsContract } from '../accounts.contract';
import { createFirebaseAccounts } from './firebase-accounts';

/** Set by emulators/with-emulators.mjs (npm run test:emulators) to where the Auth emulator listens. */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (emulatorHost === undefined) throw new Error('Run these tests with npm run test:emulators.');

const PROJECT_ID = 'demo-tarsa';
const emulatorUrl = `http://${emulatorHost}`;
/**
 * Keeps app names distinct ("contract-main-1", then "contract-main-2"); initializeApp returns the
 * existing instance when name and options repeat.
 */
let appCount = 0;

async function emulatorRequest(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${emulatorUrl}${path}`, {
    method,
    // "owner" is the emulator's stand-in for an administrator's credentials.
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves even on an HTTP error status, so without this check a failed reset would go
  // unnoticed.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

registerAccountsContract('Firebase accounts on the Auth emulator', async () => {
  await emulatorRequest('DELETE', `/emulator/v1/projects/${PROJECT_ID}/accounts`);
  // New projects have e-mail enumeration protection on; the emulator needs it switched on.
  await emulatorRequest('PATCH', `/emulator/v1/projects/${PROJECT_ID}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  });
  appCount += 1;
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, `contract-main-${appCount}`);
  return {
    accounts: createFirebaseAccounts(app, emulatorUrl),
    // Uses the administrator's request because the client SDK cannot disable an account.
    disableAccount: (uid) =>
      emulatorRequest('POST', `/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
        localId: uid,
        disableUser: true,
      }),
    cleanup: () => deleteApp(app),
  };
});
