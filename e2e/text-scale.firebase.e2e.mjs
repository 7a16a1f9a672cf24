// The text-size roads of the embedded build, walked again on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import roads from './text-scale.e2e.mjs';

export default onFirebase(roads);
