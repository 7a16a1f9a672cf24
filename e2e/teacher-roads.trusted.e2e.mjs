// The teacher's and administrator's roads of the Firebase build, walked again on the trusted build (operations as
// callable functions, Firestore under firestore.trusted.rules): a forced submission from live monitoring, essay
// grading, and account creation by the functions' Admin SDK.
import { freshDemoSchool, onFirebase } from './support/firebase-emulators.mjs';
import { adminCreatesTeacherWhoSignsIn } from './support/admin-accounts-road.mjs';
import grading from './teacher-essay-grading.e2e.mjs';
import { forcedSubmissionRoad } from './teacher-monitoring.e2e.mjs';

const ACTION_TIMEOUT_MS = 10_000;

export default {
  ...onFirebase(grading),

  "the teacher forces a running student's submission from live monitoring, and the student's attempt ends": async (urls) => {
    await freshDemoSchool();
    const studentContext = await urls.context.browser().newContext();
    studentContext.setDefaultTimeout(ACTION_TIMEOUT_MS);
    try {
      await forcedSubmissionRoad({ ...urls, appUrl: urls.emulatedFirebaseAppUrl, harnessUrl: urls.emulatedFirebaseHarnessUrl }, studentContext);
    } finally {
      await studentContext.close();
    }
  },

  'the administrator creates a teacher, whose account the functions make, and the teacher signs in': async (urls) => {
    await freshDemoSchool();
    await adminCreatesTeacherWhoSignsIn({ ...urls, appUrl: urls.emulatedFirebaseAppUrl }, (context) => context.browser().newContext());
  },
};
