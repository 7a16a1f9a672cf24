// The spreadsheet and pasted-text import roads walked on the trusted build (operations as callable functions,
// Firestore under firestore.trusted.rules).
import { onFirebase } from './support/firebase-emulators.mjs';
import roads from './question-import.e2e.mjs';

export default onFirebase(roads);
