// The teacher's essay grading of the embedded build, walked again on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import grading from './teacher-essay-grading.e2e.mjs';

export default onFirebase(grading);
