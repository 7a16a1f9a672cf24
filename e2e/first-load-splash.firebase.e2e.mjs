// The splash of the first load, on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import splash from './first-load-splash.e2e.mjs';

export default onFirebase(splash);
