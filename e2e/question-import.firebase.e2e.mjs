// The spreadsheet and pasted-text import roads of the embedded build, walked again on the Firebase build.
import { onFirebase } from './support/firebase-emulators.mjs';
import roads from './question-import.e2e.mjs';

export default onFirebase(roads);
