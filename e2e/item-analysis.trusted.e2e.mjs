// The teacher's item analysis on the trusted build (operations as callable functions, Firestore under
// firestore.trusted.rules): the same roads as on the Firebase build, the students' sittings going through the functions.
import analysis from './item-analysis.firebase.e2e.mjs';

export default analysis;
