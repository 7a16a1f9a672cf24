// The teacher's item analysis, walked again on the Firebase build against the emulators.
import { freshDemoSchool, onFirebase } from './support/firebase-emulators.mjs';
import { newExamAnalysisRoad } from './support/item-analysis-road.mjs';
import analysis from './item-analysis.e2e.mjs';

export default {
  ...onFirebase(analysis, [
    "a teacher opens the closed exam's item analysis from its results and sees the figures its answers imply, at every size; another teacher sees nothing of it",
  ]),

  'after four students sit a new exam, its item analysis shows their figures': async (urls) => {
    await freshDemoSchool();
    // Firebase keeps one sign-in per origin, shared by its tabs: each student signs in on a browser profile of their own.
    await newExamAnalysisRoad(
      { ...urls, appUrl: urls.emulatedFirebaseAppUrl, harnessUrl: urls.emulatedFirebaseHarnessUrl },
      (context) => context.browser().newContext(),
    );
  },
};
