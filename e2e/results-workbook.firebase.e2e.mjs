// The Excel export of the results, walked again on the Firebase build against the emulators: each student signs
// in on a browser context of their own, as Firebase keeps one sign-in per context.
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { resultsWorkbookRoad } from './results-workbook.e2e.mjs';

export default {
  'two students sit the exam, and the Excel export holds their results as numbers and dates and their answers by the letters the teacher wrote':
    async (urls) => {
      await freshDemoSchool();
      await resultsWorkbookRoad(
        { ...urls, appUrl: urls.emulatedFirebaseAppUrl, harnessUrl: urls.emulatedFirebaseHarnessUrl },
        () => urls.context.browser().newContext(),
      );
    },
};
