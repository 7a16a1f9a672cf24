// The installed web app without a connection, on the Firebase build against the emulators: its service worker
// starts it, and Firestore's persistent cache answers what it read before.
import { onFirebase } from './support/firebase-emulators.mjs';
import installed from './installed-app-offline.e2e.mjs';

export default onFirebase(installed);
