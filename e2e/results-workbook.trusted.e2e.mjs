// The Excel export of the results on the trusted build (operations as callable functions, Firestore under
// firestore.trusted.rules): the teacher's reads of the questions and the exam's sessions pass those rules too.
import firebase from './results-workbook.firebase.e2e.mjs';

export default firebase;
