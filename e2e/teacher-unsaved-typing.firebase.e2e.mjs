// Unsaved typing on reload and back, on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import roads from './teacher-unsaved-typing.e2e.mjs';

export default onFirebase(roads);
