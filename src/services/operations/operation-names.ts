/** The names reachable through `FirestoreService.call`, apart from the operations themselves (see registry.ts). */
export const NAMED_OPERATIONS: ReadonlySet<string> = new Set([
  'previewExam',
  'startExam',
  'loadExam',
  'saveAnswers',
  'logAppSwitches',
  'logAppSwitch',
  'submitExam',
  'forceSubmit',
  'finishExpiredSessions',
  'submitGrades',
  'manageUser',
  'updateUser',
]);
