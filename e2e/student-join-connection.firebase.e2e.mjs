// The join without a connection, walked again on the Firebase build against the emulators, where a lookup the
// client cannot send would otherwise be answered from its cache.
import { onFirebase } from './support/firebase-emulators.mjs';
import join from './student-join-connection.e2e.mjs';

export default onFirebase(join);
