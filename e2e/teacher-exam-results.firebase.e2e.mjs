// The teacher's results of the closed demo exam, walked again on the Firebase build against the emulators: the
// list, its filter and search, the CSV export and a student's review.
import { onFirebase } from './support/firebase-emulators.mjs';
import results from './teacher-exam-results.e2e.mjs';

export default onFirebase(results, [
  "a teacher opens the closed exam's results, filters and searches, and exports every result as CSV while the list is filtered",
  "a teacher opens a student's review from the results and sees each answer through the student's option order, the essay grade and the app-switch log",
  "a review counts the working time of a session closed late only up to its expiry, and a pending result's review leads to its grading",
]);
