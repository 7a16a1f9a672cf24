import { logAppSwitches, saveAnswers } from './answers-and-logs';
import { loadExam, previewExam, startExam } from './exam-entry';
import type { NamedOperation } from './operation-context';
import { finishExpiredSessions, forceSubmit, submitExam, submitGrades } from './submission';
import { manageUser } from './user-administration';
import { updateUser } from './user-profile-update';

/** The operations reachable through `FirestoreService.call`, by their exact names. */
export const namedOperations: ReadonlyMap<string, NamedOperation> = new Map<string, NamedOperation>([
  ['previewExam', previewExam],
  ['startExam', startExam],
  ['loadExam', loadExam],
  ['saveAnswers', saveAnswers],
  ['logAppSwitches', logAppSwitches],
  ['logAppSwitch', logAppSwitches],
  ['submitExam', submitExam],
  ['forceSubmit', forceSubmit],
  ['finishExpiredSessions', finishExpiredSessions],
  ['submitGrades', submitGrades],
  ['manageUser', manageUser],
  ['updateUser', updateUser],
]);
