import { deleteApp, initializeApp } from 'firebase/app';
import type { DemoSchoolSettings } from '../../../config/backend-settings';
import { loadDemoSchool } from '../../../demo/demo-school';
import { createFirebaseAccounts } from '../firebase-accounts';
import { EMULATOR_PROJECT_ID, openOwnerDatabase, type EmulatorHosts } from './emulator-backend';

/**
 * Puts the demo school into the emulators as the administration tools would: accounts through the account
 * port on the Auth emulator, documents past the access rules. Returns whether it was loaded (not there before).
 */
export async function loadDemoSchoolIntoEmulators(hosts: EmulatorHosts, school: DemoSchoolSettings, firstStart: Date): Promise<boolean> {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: EMULATOR_PROJECT_ID }, `demo-school-${Date.now()}`);
  const owner = openOwnerDatabase(hosts);
  try {
    return await loadDemoSchool(owner.database, createFirebaseAccounts(app, `http://${hosts.auth}`), school, firstStart);
  } finally {
    await Promise.all([owner.close(), deleteApp(app)]);
  }
}
