// The teacher's item analysis, walked again on the Firebase build against the emulators.
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { closedExamAnalysisRoad, newExamAnalysisRoad } from './support/item-analysis-road.mjs';

// Firebase keeps one sign-in per origin, shared by its tabs: everyone else signs in on a browser profile of their own.
const ownContext = (context) => context.browser().newContext();

function onEmulators(road) {
  return async (urls) => {
    await freshDemoSchool();
    await road({ ...urls, appUrl: urls.emulatedFirebaseAppUrl, harnessUrl: urls.emulatedFirebaseHarnessUrl }, ownContext);
  };
}

export default {
  "a teacher opens the closed exam's item analysis from its results and sees the figures its answers imply, at every size; another teacher sees nothing of it":
    onEmulators(closedExamAnalysisRoad),
  'after four students sit a new exam, its item analysis shows their figures': onEmulators(newExamAnalysisRoad),
};
