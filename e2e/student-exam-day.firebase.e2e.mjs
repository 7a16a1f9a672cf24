// The student's exam day of the embedded build, walked again on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import examDay from './student-exam-day.e2e.mjs';

export default onFirebase(examDay);
