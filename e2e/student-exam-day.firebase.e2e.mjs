// The student's exam day of the embedded build, walked again on the Firebase build against the emulators.
// Left out: the offline road, whose draft the embedded harness reads on the app's own origin, and which the
// Firebase SDK walks differently (it holds writes made offline and sends them itself, where the embedded
// backend refuses them).
import { onFirebase } from './support/firebase-emulators.mjs';
import examDay from './student-exam-day.e2e.mjs';

export default onFirebase(examDay, [
  'a student joins with the code in lower case, answers, is held back by a doubtful mark, submits and is scored through their option order',
  'an exam whose time runs out while it is open is submitted by itself, doubtful mark and all',
  'a code in the join route is filled in upper case and checked at once',
  'on a 360 x 740 phone the question view, the palette and the review fit without sideways scrolling',
]);
