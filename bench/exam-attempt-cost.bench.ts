// What one student's whole attempt costs in document reads and writes, counted as the hosted database
// bills them, on the embedded database in Node: start an exam of 40 questions, save 40 times (one answer
// more each time), send 3 app-switch logs, submit. Set-up writes go around the counter.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase, type DocumentUsage } from '../src/backend/testing/counting-document-database';
import type { AccountUser, Accounts } from '../src/backend/accounts';
import { docRef, docRefFromPath, type DocumentDatabase } from '../src/backend/document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { Timestamp } from '../src/backend/timestamp';
import { fixedClock } from '../src/platform/testing/fixed-clock';
import { FirestoreService } from '../src/services/firestore-service';
import type { OperationPayload } from '../src/services/operations/operation-context';
import { examWithQuestions, pgQuestion } from '../src/services/testing/builders';
import { summarize, type BenchRow } from './support/stats.mjs';

/**
 * Plays one student's attempt through the service on whatever backend the caller supplies, and
 * turns the counted usage into rows. Accounts, profiles and the exam are written first, past the
 * counter; then the student signs in and the calls follow in the order start, saves, logs, submit.
 * Each call's usage is filed under its operation name, from which the rows are built at the end.
 * The default export runs this on a throwaway embedded database, while other callers can pass a
 * backend of their own.
 */
const QUESTION_COUNT = 40;
const SAVES = 40;
const LOG_CALLS = 3;
const PASSWORD = 'bench-password';
// The real time: on Firebase the access rules open the exam and take its saves by the server's clock.
const NOW = new Date();
const HOUR = 3_600_000;

/** What the measured attempt runs on: set-up writes go to `setup`, the student's device counts its own calls. */
export interface AttemptBackend {
  /**
   * May be the same database as `device`: only the calls made through the wrapper around `device`
   * are counted.
   */
  readonly setup: DocumentDatabase;
  readonly device: DocumentDatabase;
  /**
   * Must know the accounts that `register` creates, because the student signs in through it with
   * the same email and password.
   */
  readonly accounts: Accounts;
  /** Creates an account without signing anyone in. */
  register(email: string, password: string): Promise<AccountUser>;
}

/**
 * Expects a backend without these two accounts and this exam. It closes nothing; the databases and
 * accounts stay the caller's to close.
 */
export async function measureAttempt(backend: AttemptBackend): Promise<BenchRow[]> {
  const { setup, accounts } = backend;
  const database = new CountingDocumentDatabase(backend.device);
  const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });

  const createdAt = Timestamp.fromDate(NOW);
  const teacher = await backend.register('guru@sekolah.test', PASSWORD);
  const student = await backend.register('siswa@sekolah.test', PASSWORD);
  for (const [user, role, name] of [
    [teacher, 'guru', 'Bu Guru'],
    [student, 'siswa', 'Ani Lestari'],
  ] as const) {
    await setup.set(docRef('users', user.uid), { uid: user.uid, name, email: user.email ?? '', role, isActive: true, createdAt });
  }
  // Ids run from q1 to q40, the same keys the save loop fills in, so SAVES must not exceed
  // QUESTION_COUNT or answers would name questions the exam lacks.
  const questions = Array.from({ length: QUESTION_COUNT }, (_, index) => pgQuestion(`q${index + 1}`, index + 1, index % 4));
  const exam = {
    id: 'e1',
    createdBy: teacher.uid,
    code: 'UTS001',
    duration: 90,
    shuffleQuestions: true,
    shuffleOptions: true,
    startDate: Timestamp.fromMillis(NOW.getTime() - HOUR),
    endDate: Timestamp.fromMillis(NOW.getTime() + 3 * HOUR),
  };
  for (const [path, data] of Object.entries(examWithQuestions(exam, questions))) await setup.set(docRefFromPath(path), data);
  // Registering signed nobody in, so this has to come before the first measured call for the
  // operations to run as the student.
  await accounts.main.signIn('siswa@sekolah.test', PASSWORD);

  const usage = new Map<string, DocumentUsage[]>();
  const measured = async (operation: string, payload: OperationPayload) => {
    // Resetting before every call makes each entry the cost of that call alone, not a running
    // total.
    database.reset();
    const result = await service.call(operation, payload);
    // Appends to the operation's list, so the 40 saves end up as 40 entries under one name, in
    // call order.
    usage.set(operation, [...(usage.get(operation) ?? []), database.usage()]);
    return result;
  };

  // The session id is the student's uid and the exam id joined by an underscore; the check after
  // submitting confirms that the service used the same one.
  const sessionId = `${student.uid}_e1`;
  await measured('startExam', { code: 'UTS001' });
  const answers: Record<string, number> = {};
  for (let index = 1; index <= SAVES; index += 1) {
    answers[`q${index}`] = index % 4;
    // Sends everything answered so far: the first save carries one answer, the last all 40. The
    // copy keeps later additions out of a payload already handed over.
    await measured('saveAnswers', { sessionId, answers: { ...answers } });
  }
  for (let call = 1; call <= LOG_CALLS; call += 1) {
    // Each call carries one event with an id of its own, so the three calls log three separate
    // switches rather than repeats of one.
    const event = { eventId: `event-${call}`, clientTimestamp: NOW.getTime(), duration: 3, type: 'app_switch' };
    await measured('logAppSwitches', { sessionId, logs: [event] });
  }
  const result = await measured('submitExam', { sessionId, answers });
  // An attempt that ended any other way would give figures for something else, so it throws
  // instead of reporting them.
  if (result['sessionId'] !== sessionId || result['gradingStatus'] !== 'graded') {
    throw new Error(`The attempt did not end in a graded result: ${JSON.stringify(result)}`);
  }
  return usageRows(usage);
}

export default async function measureAttemptOnEmbeddedDatabase(): Promise<BenchRow[]> {
  const name = `bench-attempt-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    return await measureAttempt({ setup: local, device: local, accounts, register: (email, password) => accounts.registerAccount(email, password) });
  } finally {
    accounts.close();
    local.close();
  }
}

/**
 * An operation called once gets two rows, an operation called several times four: per call and in
 * total. For 40 saves the per-call row holds 40 samples and the total row a single sum.
 */
function usageRows(usage: ReadonlyMap<string, readonly DocumentUsage[]>): BenchRow[] {
  const rows: BenchRow[] = [];
  // One flat list of every call, here 1 start, 40 saves, 3 logs and 1 submit, 45 entries for the
  // whole-attempt rows.
  const all = [...usage.values()].flat();
  for (const [operation, calls] of usage) {
    const label = calls.length === 1 ? operation : `${operation}, per call (${calls.length} calls)`;
    rows.push(summarize({ name: `${label}: reads`, unit: 'reads', samples: calls.map((call) => call.reads) }));
    rows.push(summarize({ name: `${label}: writes`, unit: 'writes', samples: calls.map((call) => call.writes) }));
    if (calls.length > 1) {
      rows.push(summarize({ name: `${operation}, all calls: reads`, unit: 'reads', samples: [sum(calls, 'reads')] }));
      rows.push(summarize({ name: `${operation}, all calls: writes`, unit: 'writes', samples: [sum(calls, 'writes')] }));
    }
  }
  rows.push(summarize({ name: 'whole attempt: reads', unit: 'reads', samples: [sum(all, 'reads')] }));
  rows.push(summarize({ name: 'whole attempt: writes', unit: 'writes', samples: [sum(all, 'writes')] }));
  return rows;
}

/**
 * Adds up one usage figure over the calls; an empty list gives 0.
 */
function sum(calls: readonly DocumentUsage[], key: keyof DocumentUsage): number {
  return calls.reduce((total, call) => total + call[key], 0);
}
