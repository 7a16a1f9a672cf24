import { closedExamAnalysisRoad, newExamAnalysisRoad } from './support/item-analysis-road.mjs';

export default {
  "a teacher opens the closed exam's item analysis from its results and sees the figures its answers imply, at every size; another teacher sees nothing of it":
    closedExamAnalysisRoad,

  'after four students sit a new exam, its item analysis shows their figures': (urls) =>
    // Each tab keeps its own sign-in, and the embedded database lives in the context: the students use tabs of it.
    newExamAnalysisRoad(urls, (context) => context),
};
