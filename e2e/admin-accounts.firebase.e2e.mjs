// The administrator's account creation, walked again on the Firebase build against the emulators: the account is
// created through a temporary second app instance, so the administrator's own sign-in stays.
import { freshDemoSchool, onFirebase } from './support/firebase-emulators.mjs';
import accounts from './admin-accounts.e2e.mjs';
import { adminCreatesTeacherWhoSignsIn, adminDeactivatesStudentMidExam } from './support/admin-accounts-road.mjs';

export default {
  'the administrator creates a teacher with a generated password, copies the four lines and stays signed in; the teacher signs in':
    async (urls) => {
      await freshDemoSchool();
      // Firebase keeps one sign-in per origin, shared by its tabs: the new teacher signs in on a browser profile of its own.
      await adminCreatesTeacherWhoSignsIn(
        { ...urls, appUrl: urls.emulatedFirebaseAppUrl },
        (context) => context.browser().newContext(),
      );
    },

  "deactivating a student by long press, once confirmed, sends that student's open exam back to the login screen with the reason":
    async (urls) => {
      await freshDemoSchool();
      await adminDeactivatesStudentMidExam(
        { ...urls, appUrl: urls.emulatedFirebaseAppUrl },
        (context) => context.browser().newContext(),
      );
    },
  ...onFirebase(accounts, [
    "the administrator's drawer holds the administration pages, each reached by replacing the location",
    'a pull down on an empty search result reloads the list and clears the search and the role',
    'the edit address of an account the school does not have says it is not found and leads back to the list',
    'the statistics charts say what their tooltip counts, keep the axis labels apart and name their live regions',
  ]),
};
