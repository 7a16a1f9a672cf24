import { callable } from './callable';

// Operation results carry local date-times without a zone; the server writes them in UTC, and the app reads
// them back into its own zone.
process.env.TZ = 'UTC';

export const previewExam = callable('previewExam');
export const startExam = callable('startExam');
export const loadExam = callable('loadExam');
export const saveAnswers = callable('saveAnswers');
export const logAppSwitches = callable('logAppSwitches');
export const logAppSwitch = callable('logAppSwitch');
export const submitExam = callable('submitExam');
export const forceSubmit = callable('forceSubmit');
export const finishExpiredSessions = callable('finishExpiredSessions');
export const submitGrades = callable('submitGrades');
export const manageUser = callable('manageUser');
export const updateUser = callable('updateUser');
export const createUser = callable('createUser');
