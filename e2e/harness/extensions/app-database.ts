import { collection, docRef } from '../../../src/backend/document-database';
import { openLocalDocumentDatabase } from '../../../src/backend/local/local-document-database';

// The embedded database the built app opens in this browser profile (the harness is served on the same
// origin), so a test can change the app's data the way another device or an administrator would.
const APP_DATABASE = 'tarsa-local';

export const harness = {
  /** Sets the `isActive` flag of the profile with this e-mail address, straight in the app's database. */
  async setProfileActive(email: string, isActive: boolean): Promise<void> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE });
    try {
      const { docs } = await database.getQuery(collection('users').where('email', '==', email));
      const profile = docs[0];
      if (profile === undefined) throw new Error(`No profile with the e-mail address ${email}.`);
      await database.update(docRef('users', profile.id), { isActive });
    } finally {
      database.close();
    }
  },
};
