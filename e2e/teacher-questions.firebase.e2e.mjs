// The teacher's question roads of the embedded build, walked again on the Firebase build against the emulators.
import { onFirebase } from './support/firebase-emulators.mjs';
import roads, { lockedOnceStarted } from './teacher-questions.e2e.mjs';

const LOCKED_ONCE_STARTED = 'once a student has started the exam, every change on the question page is held and the page says why';

export default onFirebase(
  {
    ...roads,
    // Firebase keeps one sign-in per origin, shared by the tabs of a browser context: the student signs in on a
    // browser profile of her own.
    [LOCKED_ONCE_STARTED]: async (urls) => {
      const studentContext = await urls.context.browser().newContext();
      try {
        await lockedOnceStarted(urls, studentContext);
      } finally {
        await studentContext.close();
      }
    },
  },
  [
    'the demo teacher writes the questions of a new exam: 2 to 10 options, an essay, an edit and a deletion',
    'the demo teacher builds a bank of three, filters and searches it, and imports from it into an exam only once',
    LOCKED_ONCE_STARTED,
  ],
);
