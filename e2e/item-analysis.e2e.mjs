import { closedExamAnalysisRoad, newExamAnalysisRoad } from './support/item-analysis-road.mjs';

// Each tab keeps its own sign-in, and the embedded database lives in the browser context: everyone uses tabs of it.
const sameContext = (context) => context;

export default {
  "a teacher opens the closed exam's item analysis from its results and sees the figures its answers imply, at every size; another teacher sees nothing of it":
    (urls) => closedExamAnalysisRoad(urls, sameContext),

  'after four students sit a new exam, its item analysis shows their figures': (urls) => newExamAnalysisRoad(urls, sameContext),
};
