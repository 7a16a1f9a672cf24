// The picture roads on the Firebase build against the emulators: the offline reload is served by the service
// worker and Firestore's persistent cache. Firebase keeps one sign-in per origin, so the teacher signs in on a
// browser profile of her own.
import { signIn } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { pictureInReviewRoad, pictureOfflineRoad } from './support/question-pictures-road.mjs';

function onFirebaseWithTeacher(walk) {
  return async ({ context, emulatedFirebaseAppUrl: appUrl, emulatedFirebaseHarnessUrl: harnessUrl }) => {
    await freshDemoSchool();
    const teacherContext = await context.browser().newContext();
    try {
      await walk({ context, appUrl, harnessUrl, teacherSignIn: () => signIn(teacherContext, appUrl, DEMO.guru) });
    } finally {
      await teacherContext.close();
    }
  };
}

export default {
  'on the Firebase build, a photo a teacher adds to a question shows on the exam screen, full screen, and after an offline reload':
    onFirebaseWithTeacher(pictureOfflineRoad),
  "on the Firebase build, the photo shows with its question in the teacher's review of the submitted attempt":
    onFirebaseWithTeacher(pictureInReviewRoad),
};
