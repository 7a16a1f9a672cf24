// The teacher's authoring tools of the embedded build, walked again on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import roads, { movesReachTheStudent } from './teacher-authoring-tools.e2e.mjs';

const MOVES = 'the demo teacher moves questions and options of an unlocked exam, and the student gets them in that order';

export default onFirebase(
  {
    ...roads,
    // Firebase keeps one sign-in per origin, shared by the tabs of a browser context: the student signs in on a
    // browser profile of her own.
    [MOVES]: async (urls) => {
      const studentContext = await urls.context.browser().newContext();
      try {
        await movesReachTheStudent(urls, studentContext);
      } finally {
        await studentContext.close();
      }
    },
  },
);
