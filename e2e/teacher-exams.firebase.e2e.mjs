// The teacher's exam roads of the embedded build, walked again on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import roads from './teacher-exams.e2e.mjs';

export default onFirebase(roads, [
  'the demo teacher creates an exam, copies its code, finds it, edits it, is refused switching it on empty and deletes it',
  'the second demo teacher sees nothing of the first teacher\'s exam through its edit address',
]);
