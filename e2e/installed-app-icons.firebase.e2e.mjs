// The installable app's icons on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import icons from './installed-app-icons.e2e.mjs';

export default onFirebase(icons);
