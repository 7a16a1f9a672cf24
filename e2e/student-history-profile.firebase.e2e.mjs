// The student's password change of the embedded build, walked again on the Firebase build against the emulators:
// there the change goes to Firebase Authentication, which must then refuse the old password.
import { onFirebase } from './support/firebase-emulators.mjs';
import profile from './student-history-profile.e2e.mjs';

export default onFirebase(profile, [
  'a student changes the password after giving the current one, signs out, and only the new one opens the account',
]);
