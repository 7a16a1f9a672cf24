// The formula road on the Firebase build against the emulators: the offline reload is served by the service
// worker and Firestore's persistent cache.
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { questionFormulasRoad } from './support/question-formulas-road.mjs';

export default {
  'on the Firebase build, a formula a teacher writes is previewed, typeset for the student also after an offline reload, and in the results; a malformed one shows its source':
    async ({ context, emulatedFirebaseAppUrl, emulatedFirebaseHarnessUrl }) => {
      await freshDemoSchool();
      const teacherContext = await context.browser().newContext();
      try {
        await questionFormulasRoad({ context, teacherContext, appUrl: emulatedFirebaseAppUrl, harnessUrl: emulatedFirebaseHarnessUrl });
      } finally {
        await teacherContext.close();
      }
    },
};
