// The Firebase side of the browser tests: on the emulators the app's build talks to, it reads and changes
// documents past the access rules (as the administration tools would), reads the app's local drafts on this
// origin, and runs the app's own service as a signed-in user on an app instance of its own, through
// `window.tarsaHarness`, with the same names as the embedded harness page where they do the same thing.
import { collection, docRef, docRefFromPath, type DocumentData } from '../../src/backend/document-database';
import { openEmulatorDevice, openOwnerDatabase, type EmulatorHosts } from '../../src/backend/firebase/testing/emulator-backend';
import { Timestamp } from '../../src/backend/timestamp';
import { FirestoreService } from '../../src/services/firestore-service';
import type { OperationPayload } from '../../src/services/operations/operation-context';
import { examResultsByCodeIn, renameStudentEverywhereIn, reviewedAttemptIn } from '../harness/extensions/exam-results';
import { harness as embeddedStudentExam, studentAttemptIn } from '../harness/extensions/student-exam';
import { teacherQuestionTools } from '../harness/extensions/teacher-questions';
import { storedResultIn } from '../harness/extensions/teacher-tools';

const functionsHost = import.meta.env.VITE_FUNCTIONS_EMULATOR_HOST as string | undefined;
const hosts: EmulatorHosts = {
  auth: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST as string,
  firestore: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST as string,
  // Built for the trusted build's run: the page's service calls the functions too.
  ...(functionsHost ? { functions: functionsHost } : {}),
};
if (!hosts.auth || !hosts.firestore) throw new Error('This page is built with the emulator settings of a test run.');

const owner = openOwnerDatabase(hosts).database;
const device = openEmulatorDevice(hosts);
const service = new FirestoreService({ database: device.database, accounts: device.accounts, remoteOperations: device.operations });

async function single(path: string, field: string, value: string) {
  const { docs } = await owner.getQuery(collection(path).where(field, '==', value));
  const found = docs[0];
  if (found === undefined) throw new Error(`No document in ${path} with ${field} ${value}.`);
  return found;
}

const tarsaHarness = {
  /** seedDraftExam, seedExamQuestions, activateExam, examQuestions and seedBank, on the emulated database. */
  ...teacherQuestionTools((work) => work(owner)),

  studentAttempt: (email: string, examCode: string) => studentAttemptIn(owner, email, examCode),
  examResultsByCode: (code: string) => examResultsByCodeIn(owner, code),
  renameStudentEverywhere: (email: string, name: string) => renameStudentEverywhereIn(owner, email, name),
  reviewedAttempt: (email: string, code: string) => reviewedAttemptIn(owner, email, code),

  storedResult: (email: string, examCode: string) => storedResultIn(owner, email, examCode),

  /** The answers in this browser's local draft of the session: the drafts live on the device, whatever the backend. */
  draftAnswers: embeddedStudentExam.draftAnswers,

  async setProfileActive(email: string, isActive: boolean): Promise<void> {
    const profile = await single('users', 'email', email);
    await owner.update(docRef('users', profile.id), { isActive });
  },

  async closeExamWindowIn(examCode: string, seconds: number): Promise<void> {
    const exam = await single('exams', 'code', examCode);
    await owner.update(docRef('exams', exam.id), { endDate: Timestamp.fromDate(new Date(Date.now() + seconds * 1000)) });
  },

  /** Signs this page's device in; its service calls then run as that user, under the access rules. */
  async signIn(email: string, password: string): Promise<string> {
    return (await device.accounts.main.signIn(email, password)).uid;
  },

  /** A named operation of the app's service, as the signed-in user. */
  call: (name: string, payload: OperationPayload) => service.call(name, payload),

  async document(path: string): Promise<DocumentData | null> {
    return (await owner.getDocument(docRefFromPath(path))).data;
  },
};

// The embedded harness page declares the global's type; this page is never loaded beside it.
Object.assign(window, { tarsaHarness });
