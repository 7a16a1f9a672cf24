/*
 * Seeds a small school into the Firestore emulator and sends requests under several accounts,
 * checking which of them the rules in firestore.rules let through. Builders make honest documents,
 * and their `extra` argument overrides single keys, so a case can depart from an honest write
 * where it wants. Seeding and read-back go past the rules, while tested requests go through a
 * client bound to one role. A table drives operation by role, and later suites try forged writes
 * next to honest ones. The cases share one `env` and one database, so each starts from a cleared
 * and reseeded school.
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorHostsFromEnvironment, EMULATOR_PROJECT_ID } from './testing/emulator-backend';

const hosts = emulatorHostsFromEnvironment();
// Without the emulator's address the file stops while loading, before a case is registered. The
// throw also narrows the constant, which lets `beforeAll` read `hosts.firestore` without a null
// check.
if (hosts === null) throw new Error('Run these tests with npm run test:emulators, which starts the emulators.');

// The school's access rules, request by request. The rules match every database of the project alike, so these
// cases run on the emulator's default database, which the rules test environment empties and seeds past the
// rules. The app's own operations under the rules, on the school's named database, are tested in
// src/services/operations/operations-under-rules.firestore.emulator.test.ts.
type Firestore = firebase.firestore.Firestore;
type Data = firebase.firestore.DocumentData;

const MINUTE = 60_000;
const { Timestamp, FieldValue } = firebase.firestore;
/**
 * Minutes relative to the moment of the call: at(-10) is ten minutes ago and at(60) an hour ahead.
 * Values built while the file loads stay fixed at that moment, while those built inside a case
 * follow the clock.
 */
const at = (offsetMinutes: number) => Timestamp.fromMillis(Date.now() + offsetMinutes * MINUTE);

/**
 * `signedOut` has to stay first. The table test reseeds before each writing role except this one,
 * which relies on the seeding done just before the loop; further down the list it would meet
 * documents changed by the roles ahead of it.
 */
const ROLES = ['signedOut', 'student', 'otherStudent', 'teacher', 'otherTeacher', 'admin', 'deactivated', 'removed'] as const;
type Role = (typeof ROLES)[number];
const UIDS: Record<Exclude<Role, 'signedOut'>, string> = {
  student: 'siswa1',
  otherStudent: 'siswa2',
  teacher: 'guru1',
  otherTeacher: 'guru2',
  admin: 'admin1',
  deactivated: 'nonaktif1',
  removed: 'dihapus1',
};
/**
 * A signed-out client has no uid, but requests that build a path or a document from one still need
 * some text. The value only shapes the request; the identity the rules see comes from `contextOf`.
 */
const uidOf = (role: Role) => (role === 'signedOut' ? 'anonim' : UIDS[role]);

function profile(uid: string, role: string, extra: Data = {}): Data {
  // The name and address follow from the uid, and `result` spells them the same way, so an honest
  // result agrees with the seeded profile. `createdAt` lies 60 * 24 minutes back, one day;
  // creations under the rules override it with the server time.
  return { uid, name: `Nama ${uid}`, email: `${uid}@sekolah.test`, role, isActive: true, createdAt: at(-60 * 24), ...extra };
}

/** An exam of the teacher, switched on and open for the next two hours unless told otherwise. */
function exam(id: string, code: string, extra: Data = {}): Data {
  // The window runs from an hour ago to two hours ahead, so a session of the full 60 minutes
  // started now still fits in it. `extra` is spread last and therefore replaces any of these keys,
  // which is how drafts, closed and locked exams are made.
  return {
    id,
    title: `Ujian ${id}`,
    description: '',
    code,
    createdBy: UIDS.teacher,
    duration: 60,
    startDate: at(-60),
    endDate: at(120),
    isActive: true,
    locked: false,
    shuffleQuestions: false,
    shuffleOptions: false,
    totalQuestions: 2,
    nextQuestionOrder: 2,
    // The counters of QUESTIONS: one multiple-choice point, one essay worth ten.
    multipleChoiceTotal: 1,
    essayCount: 1,
    essayTotal: 10,
    ...extra,
  };
}

/**
 * The stored questions with their answer keys. Their maximum scores, 1 for q1 and 10 for q2, and
 * their orders, 0 and 1, are the numbers behind the counters in `exam`; a change here has to be
 * carried over there and to QUESTION_SUMMARIES.
 */
const QUESTIONS: Record<string, Data> = {
  q1: { id: 'q1', type: 'pg', text: 'Dua tambah dua?', options: ['3', '4'], correctAnswer: 1, maxScore: 1, order: 0, points: 1 },
  q2: { id: 'q2', type: 'essay', text: 'Jelaskan.', essayGuideline: 'Pedoman', maxScore: 10, order: 1, points: 1 },
};

/** The questions as a session carries them, without their answer keys. */
const QUESTION_SUMMARIES: Data[] = [
  { id: 'q1', type: 'pg', text: 'Dua tambah dua?', options: ['3', '4'], maxScore: 1, points: 1 },
  { id: 'q2', type: 'essay', text: 'Jelaskan.', maxScore: 10, points: 1 },
];

function session(userId: string, examId: string, extra: Data = {}): Data {
  // Started ten minutes ago and expiring in fifty, which makes up the exam's 60 minutes. The id
  // joins the user and the exam and is also the document's name in the session, status and result
  // collections. The empty option order for q2 goes with a question that has no options.
  return {
    id: `${userId}_${examId}`,
    userId,
    examId,
    startedAt: at(-10),
    expiresAt: at(50),
    status: 'in_progress',
    questionOrder: ['q1', 'q2'],
    optionOrders: { q1: [0, 1], q2: [] },
    answers: { q1: 1 },
    appSwitchCount: 0,
    appSwitchLogs: [],
    questions: QUESTION_SUMMARIES,
    ...extra,
  };
}

const STATUS_KEYS = ['examId', 'userId', 'startedAt', 'expiresAt', 'endedAt', 'status', 'appSwitchCount'];
function statusOf(sessionData: Data): Data {
  // Firestore refuses undefined values, so a key the session lacks is left out. A running session
  // thus yields a status without `endedAt`, and a finished one yields it with the same time.
  const status: Data = { id: sessionData['id'] };
  for (const key of STATUS_KEYS) if (sessionData[key] !== undefined) status[key] = sessionData[key];
  return status;
}

function result(userId: string, examId: string, extra: Data = {}): Data {
  // One id serves both as the result's own and as its session's. The total of 1 is the
  // multiple-choice score alone, because the essay has not been graded, which `pending_essay`
  // states. The response q1: 1 repeats the answer held in `session`.
  const id = `${userId}_${examId}`;
  return {
    id,
    userId,
    examId,
    sessionId: id,
    pgScore: 1,
    totalScore: 1,
    gradingStatus: 'pending_essay',
    submittedAt: at(-5),
    appSwitchCount: 0,
    studentName: `Nama ${userId}`,
    studentEmail: `${userId}@sekolah.test`,
    responses: { q1: 1 },
    ...extra,
  };
}

const S = UIDS.student;
const CLASSMATE = UIDS.otherStudent;
/**
 * The three sessions of the same student, named as in `session`: one in progress, one completed
 * with a result, and one in progress whose status document is not seeded.
 */
const RUNNING = `${S}_ujian`;
const FINISHED = `${S}_selesai`;
const UNMIRRORED = `${S}_kedua`;

/**
 * Fixed once for the whole run. A case seeds a log in one call and sends it again in another; with
 * a fresh time at each call the repeated events would differ from the stored ones, and an honest
 * append would look like a rewritten log.
 */
const SWITCHED_AT = at(-1);

/** A well-formed app-switch event, as the app logs one. */
function appSwitch(eventId: string, extra: Data = {}): Data {
  return { eventId, timestamp: SWITCHED_AT, duration: 3, type: 'app_switch', ...extra };
}

/** The running session changed by `change`, and its status as the change leaves it, to seed over the school's. */
function running(change: Data): Record<string, Data> {
  // Both documents come from the one changed session, so a case that alters the expiry or the
  // count still starts from a status that agrees with it.
  const changed = session(S, 'ujian', change);
  return { [`exam_sessions/${RUNNING}`]: changed, [`session_status/${RUNNING}`]: statusOf(changed) };
}

function without(data: Data, key: string): Data {
  return Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
}

/**
 * The school every case starts from. The teacher's exams: "ujian" (running, locked, the student's session in
 * progress with a frozen copy left from an older start, and its status), "selesai" (the student's finished
 * session, its copy and its result, written before results carried responses), "kedua" (locked by the student's session, whose status is not written
 * yet), "baru" (open, unlocked, nobody started it), "draf" (a draft), "tutup" (its window is over). One bank
 * question of the teacher.
 */
function school(): Record<string, Data> {
  // This local session hides the helper function of the same name for the rest of the body.
  const running = session(S, 'ujian');
  const finished = session(S, 'selesai', { status: 'completed', endedAt: at(-5) });
  const documents: Record<string, Data> = {
    [`users/${UIDS.student}`]: profile(UIDS.student, 'siswa'),
    [`users/${UIDS.otherStudent}`]: profile(UIDS.otherStudent, 'siswa'),
    [`users/${UIDS.teacher}`]: profile(UIDS.teacher, 'guru'),
    [`users/${UIDS.otherTeacher}`]: profile(UIDS.otherTeacher, 'guru'),
    [`users/${UIDS.admin}`]: profile(UIDS.admin, 'admin'),
    [`users/${UIDS.deactivated}`]: profile(UIDS.deactivated, 'siswa', { isActive: false }),
    [`users/${UIDS.removed}`]: profile(UIDS.removed, 'guru', { isActive: false, deleted: true }),
    'exams/ujian': exam('ujian', 'UJIAN1', { locked: true }),
    'exams/selesai': exam('selesai', 'SELES1', { locked: true }),
    'exams/baru': exam('baru', 'BARU01'),
    'exams/kedua': exam('kedua', 'KEDUA1', { locked: true }),
    'exams/draf': exam('draf', 'DRAF01', { isActive: false, totalQuestions: 0, nextQuestionOrder: 0, multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0 }),
    'exams/tutup': exam('tutup', 'TUTUP1', { startDate: at(-180), endDate: at(-60) }),
    'exam_codes/UJIAN1': { examId: 'ujian' },
    'exam_codes/BARU01': { examId: 'baru' },
    'exam_codes/DRAF01': { examId: 'draf' },
    [`exam_sessions/${RUNNING}`]: running,
    [`session_content/${RUNNING}`]: { examId: 'ujian', questions: Object.values(QUESTIONS), exam: exam('ujian', 'UJIAN1') },
    [`session_status/${RUNNING}`]: statusOf(running),
    [`exam_sessions/${FINISHED}`]: finished,
    [`session_content/${FINISHED}`]: { examId: 'selesai', questions: Object.values(QUESTIONS), exam: exam('selesai', 'SELES1') },
    [`session_status/${FINISHED}`]: statusOf(finished),
    [`exam_results/${FINISHED}`]: without(result(S, 'selesai'), 'responses'),
    [`exam_sessions/${UNMIRRORED}`]: session(S, 'kedua'),
    'question_bank/bank1': { ...QUESTIONS['q1'], id: 'bank1', createdBy: UIDS.teacher },
  };
  // The draft is left out, in keeping with its counters of zero. The other five exams share the
  // same two questions.
  for (const examId of ['ujian', 'selesai', 'baru', 'kedua', 'tutup']) {
    for (const [id, question] of Object.entries(QUESTIONS)) documents[`exams/${examId}/questions/${id}`] = question;
  }
  return documents;
}

let env: RulesTestEnvironment;
const examIndex = (examId: string) => Number(examId.split('-')[1]);

async function seedSchool(extra: Record<string, Data> = {}): Promise<void> {
  // Clearing first removes whatever the previous case or role wrote, which a batch of sets alone
  // would leave behind in paths the school does not name.
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (owner) => {
    const batch = owner.firestore().batch();
    // An entry of `extra` replaces the school's document at the same path as a whole, because its
    // key wins in the spread and `set` does not merge. Callers therefore pass complete documents,
    // built with `exam`, `profile` or `running`.
    for (const [path, data] of Object.entries({ ...school(), ...extra })) batch.set(owner.firestore().doc(path), data);
    await batch.commit();
  });
}

async function stored(path: string): Promise<Data | undefined> {
  let data: Data | undefined;
  await env.withSecurityRulesDisabled(async (owner) => {
    // The callback's result is not handed on by the test environment, so the data leaves through
    // the outer variable. It stays undefined for a document that does not exist.
    data = (await owner.firestore().doc(path).get()).data();
  });
  return data;
}

function contextOf(role: Role): RulesTestContext {
  // Only the uid goes into the signed-in context, without any role claim. What the caller may do
  // must therefore follow from the profile stored under `users`, and a case can change it by
  // seeding another profile.
  return role === 'signedOut' ? env.unauthenticatedContext() : env.authenticatedContext(UIDS[role]);
}

function clientOf(role: Role): Firestore {
  return contextOf(role).firestore();
}

/** Whether the request went through; any refusal but the rules' fails the test. */
async function allowed(request: Promise<unknown>): Promise<boolean> {
  // An unreachable emulator, a missing document in an update or a malformed request would also
  // reject. Counting such an error as a refusal would let a case pass for the wrong reason, so it
  // is thrown on.
  try {
    await request;
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return false;
    throw error;
  }
}

beforeAll(async () => {
  // The address is one `host:port` text, while the test environment wants the port as a number.
  // The rules are read relative to the working directory, so the tests must be started from the
  // folder that holds firestore.rules.
  const [host, port] = hosts.firestore.split(':');
  env = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});
afterAll(async () => {
  await env.cleanup();
});

type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * A request receives the caller's uid next to the client because some writes must name the caller,
 * as in `createdBy`, `gradedBy` or a session id.
 */
type Request = (db: Firestore, uid: string) => Promise<unknown>;

/** The status document of a stored session as it will be after `change`. */
async function statusAfter(sessionId: string, change: Data = {}): Promise<Data> {
  // Reads the session past the rules, so it works whichever role sends the write, and lays
  // `change` over it to get the status that matches the session once the write is done.
  return statusOf({ ...(await stored(`exam_sessions/${sessionId}`)), ...change });
}

interface Start {
  /** Keys of the new session that differ from an honest start's. */
  readonly session?: Data;
  /** The session document as a whole, instead of an honest start with `session` on top. */
  readonly document?: Data;
  /** Whether the batch locks the exam, as the first start of an unlocked exam does. */
  readonly lock?: boolean;
}

/** The start of a session, as the app writes it: the session, its status and, on a first start, the exam's lock. */
function startSession(db: Firestore, uid: string, examId: string, { session: change = {}, document, lock = true }: Start = {}): Promise<void> {
  // With no override this is a session that begins now and expires after the exam's 60 minutes,
  // with no answers yet. `document` replaces it entirely, and `change` is then ignored.
  const started = document ?? session(uid, examId, { startedAt: Timestamp.now(), expiresAt: at(60), answers: {}, ...change });
  const id = `${uid}_${examId}`;
  // The status is derived from the session being written, forged or not, so the two agree in every
  // start and a refusal has to come from something else in the batch.
  const batch = db.batch().set(db.doc(`exam_sessions/${id}`), started).set(db.doc(`session_status/${id}`), statusOf(started));
  if (lock) batch.update(db.doc(`exams/${examId}`), { locked: true });
  return batch.commit();
}

interface Finish {
  readonly status?: string;
  /** The answers the finish writes; left out, as an overseer's finish does, they stay as saved. */
  readonly answers?: Data;
  /** Keys of the result that differ from an honest one's. */
  readonly result?: Data;
  /** The result document as a whole, instead of an honest one with `result` on top. */
  readonly document?: Data;
}

/** The finishing write of the running session: the session closed, its status, its result scored now. */
async function finishRunning(db: Firestore, { status = 'completed', answers, result: change = {}, document }: Finish = {}): Promise<void> {
  // One object closes the session and feeds its status, so `endedAt` is the identical time in
  // both; two calls to Timestamp.now() could differ. `answers` is added only when given, because
  // an undefined value would be refused by the SDK.
  const closing: Data = { ...(answers === undefined ? {} : { answers }), endedAt: Timestamp.now(), status };
  const closedStatus = await statusAfter(RUNNING, closing);
  // The result has to carry the session's current app-switch count, which a case may have seeded
  // as 2 or 3. Reading it here keeps an honest finish honest without each case repeating the
  // number.
  const before = await stored(`exam_sessions/${RUNNING}`);
  // The submission time is left to the server, while `change` is spread last so that a case can
  // forge a single key.
  const scored = document ?? result(S, 'ujian', { submittedAt: FieldValue.serverTimestamp(), appSwitchCount: before?.['appSwitchCount'], ...change });
  await db
    .batch()
    .update(db.doc(`exam_sessions/${RUNNING}`), closing)
    .set(db.doc(`session_status/${RUNNING}`), closedStatus)
    .set(db.doc(`exam_results/${RUNNING}`), scored)
    .commit();
}

/** The app-switch write of the running session: new events appended to the stored log, the count and status with them. */
async function logSwitches(db: Firestore, logs: unknown[], appSwitchCount: unknown): Promise<void> {
  // The log goes to the session alone; the status repeats just the count. `logs` is the complete
  // new log, so callers send the stored events again in front of the new ones.
  await db
    .batch()
    .update(db.doc(`exam_sessions/${RUNNING}`), { appSwitchCount, appSwitchLogs: logs })
    .update(db.doc(`session_status/${RUNNING}`), { appSwitchCount })
    .commit();
}

/** The grade write of the finished session's result by `db`, with `change` on top of an honest grade. */
function grade(db: Firestore, uid: string, change: Data = {}): Promise<void> {
  // Honest numbers for the seeded result: its multiple-choice score of 1 plus the essay score of 8
  // gives the total of 9. An update leaves the student's own fields alone, and a case that
  // overrides `essayScore` has to move `totalScore` with it if the sum is to hold.
  return db.doc(`exam_results/${FINISHED}`).update({
    essayGrades: { q2: { score: 8, feedback: 'Bagus' } },
    essayScore: 8,
    totalScore: 9,
    gradedBy: uid,
    gradedAt: Timestamp.now(),
    gradingStatus: 'graded',
    ...change,
  });
}

/** A draft exam of the caller with its code reservation, as the exam form writes them. */
function createDraft(db: Firestore, uid: string, change: Data = {}): Promise<void> {
  // Starts from an ordinary exam and sets the five counters to zero, since no question exists yet.
  const draft = exam('ujian-baru', 'NEWEX1', {
    createdBy: uid, isActive: false, totalQuestions: 0, nextQuestionOrder: 0, multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0, ...change,
  });
  // The exam and its code reservation name each other and are committed together, so the rules can
  // check each against the other as they will be after the batch.
  return db.batch().set(db.doc('exams/ujian-baru'), draft).set(db.doc('exam_codes/NEWEX1'), { examId: 'ujian-baru' }).commit();
}

function deleteDraft(db: Firestore): Promise<void> {
  return db.batch().delete(db.doc('exams/draf')).delete(db.doc('exam_codes/DRAF01')).commit();
}

/** Each collection's request per operation, and who the rules let through. */
const TABLE: readonly { collection: string; requests: Record<Operation, Request>; expected: Record<Operation, readonly Role[]> }[] = [
  {
    collection: 'users',
    requests: {
      get: (db) => db.doc(`users/${S}`).get(),
      list: (db) => db.collection('users').get(),
      create: (db) => db.doc('users/baru1').set({ ...profile('baru1', 'siswa'), createdAt: FieldValue.serverTimestamp() }),
      update: (db) => db.doc(`users/${S}`).update({ name: 'Nama Baru' }),
      delete: (db) => db.doc(`users/${S}`).delete(),
    },
    expected: {
      get: ['student', 'teacher', 'otherTeacher', 'admin'],
      list: ['teacher', 'otherTeacher', 'admin'],
      create: ['admin'],
      update: ['admin'],
      delete: [],
    },
  },
  {
    collection: 'exams',
    requests: {
      get: (db) => db.doc('exams/ujian').get(),
      // Rules judge a query by its filters rather than dropping the documents a caller may not
      // see. The two filters let one request serve both kinds of reader: students through the
      // active exams, the author through their own.
      list: (db) => db.collection('exams').where('isActive', '==', true).where('createdBy', '==', UIDS.teacher).get(),
      create: (db, uid) => createDraft(db, uid),
      update: (db) => db.doc('exams/ujian').update({ title: 'Judul Baru' }),
      delete: (db) => deleteDraft(db),
    },
    expected: {
      get: ['student', 'otherStudent', 'teacher', 'admin'],
      list: ['student', 'otherStudent', 'teacher', 'admin'],
      create: ['teacher', 'otherTeacher', 'admin'],
      update: ['teacher', 'admin'],
      delete: ['teacher', 'admin'],
    },
  },
  {
    collection: 'exams/{examId}/questions',
    requests: {
      get: (db) => db.doc('exams/baru/questions/q1').get(),
      list: (db) => db.collection('exams/baru/questions').orderBy('order').get(),
      create: (db) => db.doc('exams/baru/questions/q3').set({ ...QUESTIONS['q1'], id: 'q3', order: 2 }),
      update: (db) => db.doc('exams/baru/questions/q1').update({ text: 'Tiga tambah satu?' }),
      delete: (db) => db.doc('exams/baru/questions/q1').delete(),
    },
    expected: {
      get: ['student', 'otherStudent', 'teacher', 'admin'],
      list: ['student', 'otherStudent', 'teacher', 'admin'],
      create: ['teacher', 'admin'],
      update: ['teacher', 'admin'],
      delete: ['teacher', 'admin'],
    },
  },
  {
    collection: 'exam_codes',
    requests: {
      get: (db) => db.doc('exam_codes/UJIAN1').get(),
      list: (db) => db.collection('exam_codes').get(),
      create: (db, uid) => createDraft(db, uid),
      update: (db) => db.doc('exam_codes/UJIAN1').set({ examId: 'baru' }),
      delete: (db) => deleteDraft(db),
    },
    expected: { get: [], list: [], create: ['teacher', 'otherTeacher', 'admin'], update: [], delete: ['teacher', 'admin'] },
  },
  {
    collection: 'exam_sessions',
    requests: {
      get: (db) => db.doc(`exam_sessions/${RUNNING}`).get(),
      list: (db) => db.collection('exam_sessions').where('examId', '==', 'ujian').where('userId', '==', S).get(),
      // Each role starts a session under its own uid, so the refusal of the staff accounts is not
      // about writing another user's session.
      create: (db, uid) => startSession(db, uid, 'baru'),
      // Keeps a value for q1 while adding q2, as a save that drops an answer already stored is
      // refused below.
      update: (db) => db.doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 0, q2: 'Jawaban' } }),
      delete: (db) => db.doc(`exam_sessions/${RUNNING}`).delete(),
    },
    expected: {
      get: ['student', 'teacher', 'admin'],
      list: ['student', 'teacher', 'admin'],
      create: ['student', 'otherStudent'],
      update: ['student'],
      delete: [],
    },
  },
  {
    collection: 'session_content',
    requests: {
      get: (db) => db.doc(`session_content/${RUNNING}`).get(),
      list: (db) => db.collection('session_content').where('examId', '==', 'ujian').get(),
      create: (db) => db.doc(`session_content/${UNMIRRORED}`).set({ examId: 'kedua', questions: Object.values(QUESTIONS), exam: exam('kedua', 'KEDUA1') }),
      update: (db) => db.doc(`session_content/${RUNNING}`).update({ questions: [] }),
      delete: (db) => db.doc(`session_content/${RUNNING}`).delete(),
    },
    expected: { get: ['student', 'teacher', 'admin'], list: [], create: [], update: [], delete: [] },
  },
  {
    collection: 'session_status',
    requests: {
      get: (db) => db.doc(`session_status/${RUNNING}`).get(),
      list: (db) => db.collection('session_status').where('examId', '==', 'ujian').get(),
      // Aims at the session seeded without a status, which makes this a create and not an update.
      // The honest status is first read past the rules, which is why the request is async.
      create: async (db) => db.doc(`session_status/${UNMIRRORED}`).set(await statusAfter(UNMIRRORED)),
      // A status changes along with its session, so the update is tested through the app-switch
      // write that touches both.
      update: (db) => logSwitches(db, [appSwitch('e1')], 1),
      delete: (db) => db.doc(`session_status/${RUNNING}`).delete(),
    },
    expected: {
      get: ['student', 'teacher', 'admin'],
      list: ['teacher', 'admin'],
      create: ['student', 'teacher', 'admin'],
      update: ['student'],
      delete: [],
    },
  },
  {
    collection: 'exam_results',
    requests: {
      get: (db) => db.doc(`exam_results/${FINISHED}`).get(),
      list: (db) => db.collection('exam_results').where('examId', '==', 'selesai').where('userId', '==', S).get(),
      // The session's owner finishes as `completed`; every other caller tries the forced finish,
      // `auto_submitted`, which the teacher and the administrator may write and a classmate may
      // not.
      create: (db, uid) => finishRunning(db, uid === S ? {} : { status: 'auto_submitted' }),
      update: (db, uid) => grade(db, uid),
      delete: (db) => db.doc(`exam_results/${FINISHED}`).delete(),
    },
    expected: {
      get: ['student', 'teacher', 'admin'],
      list: ['student', 'teacher', 'admin'],
      create: ['student', 'teacher', 'admin'],
      update: ['teacher', 'admin'],
      delete: [],
    },
  },
  {
    collection: 'question_bank',
    requests: {
      get: (db) => db.doc('question_bank/bank1').get(),
      list: (db) => db.collection('question_bank').where('createdBy', '==', UIDS.teacher).get(),
      create: (db, uid) => db.doc('question_bank/bank2').set({ ...QUESTIONS['q2'], id: 'bank2', createdBy: uid }),
      // Writes the caller as owner, so for anyone but the author this is also an attempt to take
      // the question over.
      update: (db, uid) => db.doc('question_bank/bank1').set({ ...QUESTIONS['q1'], id: 'bank1', text: 'Baru', createdBy: uid }),
      delete: (db) => db.doc('question_bank/bank1').delete(),
    },
    expected: { get: ['teacher'], list: ['teacher'], create: ['teacher', 'otherTeacher', 'admin'], update: ['teacher'], delete: ['teacher'] },
  },
];

const OPERATIONS: readonly Operation[] = ['get', 'list', 'create', 'update', 'delete'];
/**
 * Nine collections by five operations make 45 cases, each of which checks all eight roles.
 */
const CASES = TABLE.flatMap((row) => OPERATIONS.map((operation) => ({ ...row, operation })));

describe('who may do what, collection by collection', () => {
  it.each(CASES)('$collection: $operation', async ({ requests, expected, operation }) => {
    const outcome: Partial<Record<Role, boolean>> = {};
    await seedSchool();
    for (const role of ROLES) {
      // Every write starts from the untouched school, so each role meets the same documents.
      if (operation !== 'get' && operation !== 'list' && role !== 'signedOut') await seedSchool();
      outcome[role] = await allowed(requests[operation](clientOf(role), uidOf(role)));
    }
    // Turns the list of permitted roles into a full map with false for the others, so a role that
    // gets through unexpectedly fails the case just as a missing permission does, and the
    // comparison shows every role at once.
    const expectedOutcome = Object.fromEntries(ROLES.map((role) => [role, expected[operation].includes(role)]));
    expect(outcome).toEqual(expectedOutcome);
  });
});

describe('the attacks a student tries first, refused', () => {
  beforeEach(() => seedSchool());
  // A function, because suites are set up before `beforeAll` has created `env`; a client made here
  // directly would fail.
  const student = () => clientOf('student');

  it('raising one\'s own role or switching one\'s own account back on, whoever asks', async () => {
    await assertFails(student().doc(`users/${S}`).update({ role: 'admin' }));
    await assertFails(clientOf('teacher').doc(`users/${UIDS.teacher}`).update({ role: 'admin' }));
    await assertFails(clientOf('admin').doc(`users/${UIDS.admin}`).update({ name: 'Admin Baru' }));
    await assertFails(clientOf('deactivated').doc(`users/${UIDS.deactivated}`).update({ isActive: true }));
    await assertFails(student().doc(`users/${S}-kedua`).set({ ...profile(`${S}-kedua`, 'admin'), createdAt: FieldValue.serverTimestamp() }));
    // An administrator changes others only in name, role and switch, and never brings a removed account back.
    await assertFails(clientOf('admin').doc(`users/${S}`).update({ email: 'lain@sekolah.test' }));
    await assertFails(clientOf('admin').doc(`users/${S}`).update({ role: 'kepala' }));
    await assertFails(clientOf('admin').doc(`users/${UIDS.removed}`).update({ deleted: false, isActive: true }));
    // Writes the values the removed account already has, which shows that the refusal before it is
    // about bringing the account back, not about touching it at all.
    await assertSucceeds(clientOf('admin').doc(`users/${UIDS.removed}`).update({ deleted: true, isActive: false }));
  });

  it('reading a classmate\'s session, content, status or result', async () => {
    const classmate = clientOf('otherStudent');
    for (const path of [`exam_sessions/${RUNNING}`, `session_content/${RUNNING}`, `session_status/${RUNNING}`, `exam_results/${FINISHED}`]) {
      await assertFails(classmate.doc(path).get());
    }
    await assertFails(classmate.collection('exam_results').where('userId', '==', S).get());
    await assertFails(classmate.collection('exam_sessions').where('examId', '==', 'ujian').get());
    // The query names an exam but not the student, so it could match a classmate's result and is
    // refused, although the one stored match is the student's own.
    await assertFails(student().collection('exam_results').where('examId', '==', 'selesai').get());
    // No such session is seeded. A reader may look up their own id and learn that nothing is
    // there, which is no refusal.
    await assertSucceeds(classmate.doc(`exam_sessions/${UIDS.otherStudent}_ujian`).get());
  });

  it('rewriting one\'s own result, score or finished session after the submission', async () => {
    await assertFails(student().doc(`exam_results/${FINISHED}`).update({ totalScore: 100, pgScore: 100 }));
    await assertFails(student().doc(`exam_results/${FINISHED}`).set(result(S, 'selesai', { pgScore: 2, totalScore: 2 })));
    await assertFails(grade(student(), S, { essayScore: 10, totalScore: 11, essayGrades: {} }));
    await assertFails(student().doc(`exam_sessions/${FINISHED}`).update({ answers: { q1: 0 } }));
    await assertFails(student().doc(`exam_sessions/${FINISHED}`).update({ status: 'in_progress' }));
    // A result comes only with the finish of its session, and a session finishes only with its result.
    await assertFails(student().doc(`exam_results/${RUNNING}`).set(result(S, 'ujian', { submittedAt: FieldValue.serverTimestamp() })));
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ status: 'completed', endedAt: Timestamp.now() }));
    await assertFails(student().doc(`exam_results/${UIDS.otherStudent}_ujian`).set(result(UIDS.otherStudent, 'ujian')));
    // A teacher grades, but only in the grade fields, as themselves and with the totals adding up.
    await assertFails(clientOf('teacher').doc(`exam_results/${FINISHED}`).update({ pgScore: 5, totalScore: 5 }));
    await assertFails(grade(clientOf('teacher'), UIDS.admin));
    await assertFails(grade(clientOf('teacher'), UIDS.teacher, { totalScore: 20 }));
  });

  it('writing answers after the session finished or expired; a teacher\'s forced finish keeps the answers as saved', async () => {
    // Three minutes past the expiry, beyond the two minutes of grace that the case on the last
    // save covers with an expiry one minute ago.
    await seedSchool(running({ startedAt: at(-70), expiresAt: at(-3) }));
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 0 } }));
    await assertFails(logSwitches(student(), [appSwitch('e1')], 1));
    await assertFails(finishRunning(student(), { answers: { q1: 0, q2: 'Terlambat' } }));
    await assertFails(finishRunning(clientOf('teacher'), { status: 'auto_submitted', answers: { q1: 0 } }));
    await assertFails(finishRunning(clientOf('teacher'), { status: 'completed' }));
    await assertSucceeds(finishRunning(clientOf('teacher'), { status: 'auto_submitted' }));
    expect(await stored(`exam_sessions/${RUNNING}`)).toMatchObject({ answers: { q1: 1 }, status: 'auto_submitted' });
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 0 } }));
  });

  it('takes saves question by question (field paths) stamped with the database\'s time, keeping the other answers', async () => {
    await seedSchool({});
    const sessionDoc = student().doc(`exam_sessions/${RUNNING}`);
    // A field path changes the one key inside the `answers` map; a plain `answers` value would
    // replace the map. It also takes a question id as it stands, without reading dots in it.
    await assertSucceeds(sessionDoc.update(new firebase.firestore.FieldPath('answers', 'q2'), 'Jawaban B', 'savedAt', FieldValue.serverTimestamp()));
    await assertSucceeds(sessionDoc.update(new firebase.firestore.FieldPath('answers', 'q1'), 0));
    expect(await stored(`exam_sessions/${RUNNING}`)).toMatchObject({ answers: { q1: 0, q2: 'Jawaban B' } });
    await assertFails(sessionDoc.update(new firebase.firestore.FieldPath('answers', 'q9'), 1));
    await assertFails(sessionDoc.update(new firebase.firestore.FieldPath('answers', 'q1'), FieldValue.delete()));
  });

  it('takes the last save within two minutes after the expiry, and the submission with it', async () => {
    await seedSchool(running({ startedAt: at(-61), expiresAt: at(-1) }));
    await assertSucceeds(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 1, q2: 'Tepat waktu' } }));
    await assertSucceeds(finishRunning(student(), { answers: { q1: 1, q2: 'Tepat waktu' } }));
  });

  it('creating a session for another uid, under another id, with a chosen expiry, answers or status, or outside the window', async () => {
    const db = student();
    await assertFails(startSession(db, UIDS.otherStudent, 'baru'));
    await assertFails(startSession(db, S, 'baru', { document: session(S, 'baru', { id: `${S}-baru`, answers: {} }) }));
    // Five hours, where the exam lasts 60 minutes and closes in two hours.
    await assertFails(startSession(db, S, 'baru', { session: { expiresAt: at(5 * 60) } }));
    await assertFails(startSession(db, S, 'baru', { session: { answers: { q1: 1 } } }));
    await assertFails(startSession(db, S, 'baru', { session: { appSwitchCount: -3 } }));
    await assertFails(startSession(db, S, 'baru', { session: { status: 'completed' } }));
    await assertFails(startSession(db, S, 'tutup', { session: { expiresAt: at(-60) } }));
    await assertFails(startSession(clientOf('teacher'), UIDS.teacher, 'baru'));
    // An existing session is never replaced by a new start.
    await assertFails(startSession(db, S, 'ujian', { lock: false }));
    // Batches are atomic, so none of the refused starts left a session or a lock behind, and the
    // honest one still finds `baru` as seeded.
    await assertSucceeds(startSession(db, S, 'baru'));
  });

  it('reading the questions of an exam that is closed, switched off or not begun', async () => {
    await seedSchool({
      'exams/baru': exam('baru', 'BARU01', { isActive: false }),
      'exams/kedua': exam('kedua', 'KEDUA1', { startDate: at(30), endDate: at(90) }),
    });
    // Three reasons, one each: the window of `tutup` has passed, `baru` is switched off, and
    // `kedua` opens in thirty minutes.
    for (const examId of ['tutup', 'baru', 'kedua']) await assertFails(student().collection(`exams/${examId}/questions`).get());
    await assertSucceeds(student().collection('exams/ujian/questions').get());
    await assertSucceeds(clientOf('teacher').collection('exams/tutup/questions').get());
  });

  it('reserving, reassigning or freeing an exam code apart from its exam', async () => {
    await assertFails(clientOf('teacher').doc('exam_codes/LEPAS1').set({ examId: 'baru' }));
    await assertFails(clientOf('teacher').doc('exam_codes/LEPAS1').set({ examId: 'tidak-ada' }));
    await assertFails(clientOf('teacher').doc('exam_codes/BARU01').delete());
    await assertFails(deleteDraft(clientOf('otherTeacher')));
    // A draft's code must be the reservation written with it, and the draft must be the caller's own.
    const draft = exam('lain', 'LAIN01', { isActive: false, totalQuestions: 0, multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0 });
    const teacher = clientOf('teacher');
    await assertFails(teacher.batch().set(teacher.doc('exams/lain'), draft).set(teacher.doc('exam_codes/LAIN02'), { examId: 'lain' }).commit());
    const other = clientOf('otherTeacher');
    await assertFails(other.batch().set(other.doc('exams/lain'), draft).set(other.doc('exam_codes/LAIN01'), { examId: 'lain' }).commit());
  });

  it('deleting one\'s own session, content, status or result', async () => {
    for (const path of [`exam_sessions/${RUNNING}`, `session_content/${RUNNING}`, `session_status/${RUNNING}`, `exam_results/${FINISHED}`]) {
      await assertFails(student().doc(path).delete());
    }
  });

  it('the lock: a student sets it only from false to true, in the batch that starts their own session', async () => {
    await assertFails(student().doc('exams/baru').update({ locked: true }));
    await assertFails(student().doc('exams/ujian').update({ locked: false }));
    const db = student();
    await assertFails(
      db.batch().set(db.doc(`exam_sessions/${S}_baru`), session(S, 'baru', { answers: {}, expiresAt: at(60) }))
        .update(db.doc('exams/baru'), { locked: true, title: 'Milik saya' }).commit(),
    );
    // The refused batches changed nothing, so the exam is still unlocked here. This start locks
    // it, and the checks that follow depend on that.
    await assertSucceeds(startSession(student(), S, 'baru'));
    // From then on the questions are frozen for their author too, and the lock stays.
    await assertFails(clientOf('teacher').doc('exams/baru/questions/q1').update({ text: 'Diubah' }));
    await assertFails(clientOf('teacher').doc('exams/baru/questions/q9').set({ ...QUESTIONS['q1'], id: 'q9' }));
    await assertFails(clientOf('teacher').doc('exams/baru').update({ locked: false }));
    await assertFails(clientOf('teacher').doc('exams/baru').update({ totalQuestions: 3 }));
    await assertSucceeds(clientOf('teacher').doc('exams/baru').update({ title: 'Judul Baru' }));
  });

  it('two first starts of one exam: the later batch, which would lock it again, is refused, and goes through without the lock', async () => {
    await assertSucceeds(startSession(student(), S, 'baru'));
    // The exam was locked by the start before, so a second write of the lock no longer goes from
    // false to true. The refusal takes the whole batch with it, session included, which is why the
    // next attempt can create the session afresh.
    await assertFails(startSession(clientOf('otherStudent'), UIDS.otherStudent, 'baru'));
    await assertSucceeds(startSession(clientOf('otherStudent'), UIDS.otherStudent, 'baru', { lock: false }));
  });

  it('a status document that does not tell its session as it is, or a session\'s count that goes down', async () => {
    await assertFails(student().doc(`session_status/${RUNNING}`).update({ status: 'completed' }));
    await assertFails(student().doc(`session_status/${RUNNING}`).update({ appSwitchCount: 0, answers: { q1: 1 } }));
    // Seeds a count of 4, so that writing 0 is a step down; with the school's own count of 0 it
    // would be no change.
    await seedSchool(running({ appSwitchCount: 4 }));
    await assertFails(logSwitches(student(), [], 0));
  });

  it('a teacher reading or writing another teacher\'s exam, questions, sessions, bank or results', async () => {
    const other = clientOf('otherTeacher');
    await assertFails(other.doc('exams/ujian').get());
    await assertFails(other.collection('exams').where('createdBy', '==', UIDS.teacher).get());
    await assertFails(other.doc('exams/baru').update({ isActive: false }));
    await assertFails(other.collection('exams/baru/questions').get());
    await assertFails(other.doc('exams/baru/questions/q1').set({ ...QUESTIONS['q1'], text: 'Diambil alih' }));
    await assertFails(other.collection('session_status').where('examId', '==', 'ujian').get());
    await assertFails(other.collection('exam_results').where('examId', 'in', ['selesai', 'ujian']).get());
    await assertFails(other.doc(`session_content/${FINISHED}`).get());
    await assertFails(other.doc('question_bank/bank1').get());
    await assertFails(other.doc('question_bank/bank1').set({ ...QUESTIONS['q1'], createdBy: UIDS.otherTeacher }));
    await assertFails(clientOf('teacher').doc('question_bank/bank1').update({ createdBy: UIDS.otherTeacher }));
    await assertFails(finishRunning(other, { status: 'auto_submitted' }));
    // The same query as the refused one above, sent by the author, which shows that the refusal
    // was about the caller.
    await assertSucceeds(clientOf('teacher').collection('exam_results').where('examId', 'in', ['selesai', 'ujian']).get());
  });

  it('a deactivated or removed account reads nothing but its own profile, its own documents included', async () => {
    // The accounts are switched off after seeding and past the rules, while the clients keep the
    // same uid. A refusal from here on shows that the profile is looked up with the request.
    await env.withSecurityRulesDisabled(async (owner) => {
      await owner.firestore().doc(`users/${S}`).update({ isActive: false });
      await owner.firestore().doc(`users/${UIDS.teacher}`).update({ isActive: false, deleted: true });
    });
    await assertSucceeds(student().doc(`users/${S}`).get());
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).get());
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 0 } }));
    await assertFails(student().doc(`exam_results/${FINISHED}`).get());
    await assertFails(student().collection('exams').where('isActive', '==', true).get());
    const teacher = clientOf('teacher');
    await assertSucceeds(teacher.doc(`users/${UIDS.teacher}`).get());
    await assertFails(teacher.doc('exams/ujian').get());
    await assertFails(teacher.doc('exams/baru').update({ title: 'Masih bisa?' }));
    await assertFails(teacher.collection('question_bank').where('createdBy', '==', UIDS.teacher).get());
    await assertFails(teacher.doc(`users/${S}`).get());
    expect(await stored('exams/baru')).toMatchObject({ title: 'Ujian baru' });
  });

  it('refuses a caller without a profile, and every collection the app does not use', async () => {
    const stranger = env.authenticatedContext('tanpa-profil').firestore();
    await assertFails(stranger.doc('exams/ujian').get());
    await assertFails(stranger.doc('users/tanpa-profil').set(profile('tanpa-profil', 'admin')));
    await assertSucceeds(stranger.doc('users/tanpa-profil').get());
    await assertFails(clientOf('admin').doc('catatan/satu').set({ isi: 'bebas' }));
    await assertFails(clientOf('admin').doc('catatan/satu').get());
  });
});

/** Stored app-switch events of the running session, as earlier writes logged them. */
const storedSwitches = (count: number) => Array.from({ length: count }, (_, index) => appSwitch(`lama-${index}`));

/**
 * A name, the documents to lay over the school (none keeps the school as seeded), and the write or
 * read to try. The attempt is a function because the table is built while the file loads, before
 * there is a client to send it.
 */
type Attack = readonly [name: string, setup: Record<string, Data>, attempt: () => Promise<unknown>];

/**
 * Documents a student's device might write, tried as an attacker would with the plain SDK, and what every other
 * reader would meet: a result that breaks the teacher's and the administrator's screens, a count that hides the
 * student from the monitor, a session nobody can finish, an answer key of the student's own making. Each is
 * refused; the honest write beside it goes through (the table above and the cases below).
 */
describe('a forged document never gets in', () => {
  beforeEach(() => seedSchool());
  const student = () => clientOf('student');
  const teacher = () => clientOf('teacher');
  const YEAR_2099 = Timestamp.fromDate(new Date(2099, 0, 1));
  // Built once as the suite is set up, so the times are relative to that moment. An expiry an hour
  // back is far beyond the two minutes of grace, so the delay until the case runs makes no
  // difference.
  const expired = running({ startedAt: at(-120), expiresAt: at(-60) });
  // Count and log agree, three and three; the honest next write is four events with a count of 4.
  const switched = running({ appSwitchCount: 3, appSwitchLogs: storedSwitches(3) });
  const withoutEssays = { 'exams/ujian': exam('ujian', 'UJIAN1', { locked: true, essayCount: 0, essayTotal: 0 }) };
  const unlockedWithSession = { 'exams/kedua': exam('kedua', 'KEDUA1') };
  const save = (change: Data) => () => student().doc(`exam_sessions/${RUNNING}`).update(change);
  const laterStart = (start: Start) => () => startSession(clientOf('otherStudent'), CLASSMATE, 'ujian', { ...start, lock: false });

  // A number of rows keep the rest of the write consistent, so that the refusal falls on what the
  // row names. An essay score of 5000 comes with a total of 5001, which adds up with the
  // multiple-choice point. Wiping the log sends one event with a count of 4, the right count after
  // three stored switches. The log beyond its limit sends 1001 events with a count of 1001. The
  // row that raises the count to 5 brings a single new event, which accounts for a rise of one.
  const ATTACKS: readonly Attack[] = [
    // The result of a finish.
    ['a result whose scores are text', {}, () => finishRunning(student(), { result: { pgScore: 'A', totalScore: 'A' } })],
    ['a score above the exam\'s multiple-choice total', {}, () => finishRunning(student(), { result: { pgScore: 5, totalScore: 5 } })],
    ['a negative score', {}, () => finishRunning(student(), { result: { pgScore: -1, totalScore: -1 } })],
    ['a submission time in 2099', {}, () => finishRunning(student(), { result: { submittedAt: YEAR_2099 } })],
    ['a submission time from the device\'s clock', {}, () => finishRunning(student(), { result: { submittedAt: Timestamp.now() } })],
    ['a result with fewer app switches than the session', switched, () => finishRunning(student(), { result: { appSwitchCount: 0 } })],
    ['a result marked graded while its essay waits', {}, () => finishRunning(student(), { result: { gradingStatus: 'graded' } })],
    ['a result waiting for an essay the exam does not have', withoutEssays, () => finishRunning(student(), { result: { gradingStatus: 'pending_essay' } })],
    ['a result under another name', {}, () => finishRunning(student(), { result: { studentName: 'Siswa Teladan' } })],
    ['a result under another address', {}, () => finishRunning(student(), { result: { studentEmail: 'teladan@sekolah.test' } })],
    ['a result without its app-switch count', switched, () =>
      finishRunning(student(), { document: without(result(S, 'ujian', { submittedAt: FieldValue.serverTimestamp() }), 'appSwitchCount') })],
    ['a result without its responses', {}, () =>
      finishRunning(student(), { document: without(result(S, 'ujian', { submittedAt: FieldValue.serverTimestamp() }), 'responses') })],
    ['responses that are no map', {}, () => finishRunning(student(), { result: { responses: [1] } })],
    ['a response under a question id the session does not have', {}, () => finishRunning(student(), { result: { responses: { q1: 1, q9: 0 } } })],
    ['a response that is no option index', {}, () => finishRunning(student(), { result: { responses: { q1: 'x'.repeat(500_000) } } })],
    ['a response past the tenth option', {}, () => finishRunning(student(), { result: { responses: { q1: 10 } } })],
    ['more responses than the session has questions', {}, () =>
      finishRunning(student(), { result: { responses: Object.fromEntries(Array.from({ length: 101 }, (_, index) => [`q${index}`, 0])) } })],
    // The answer key and the lock.
    ['an answer key of the student\'s own, frozen for their session', {}, () =>
      student().doc(`session_content/${UNMIRRORED}`).set({ examId: 'kedua', questions: [{ ...QUESTIONS['q1'], correctAnswer: 0 }, { ...QUESTIONS['q2'], maxScore: 1000 }], exam: exam('kedua', 'KEDUA1') })],
    ['a session of an unlocked exam started without locking it', {}, () => startSession(student(), S, 'baru', { lock: false })],
    ['a lock written apart from the start', unlockedWithSession, () => student().doc('exams/kedua').update({ locked: true })],
    // Time.
    ['the student\'s finish an hour after the expiry, answers as saved', expired, () => finishRunning(student(), { status: 'auto_submitted' })],
    // The count and log of app switches.
    ['a count of 0.5', {}, save({ appSwitchCount: 0.5 })],
    ['a count raised without an event', {}, save({ appSwitchCount: 1 })],
    ['a count raised by more than its new events', {}, () => logSwitches(student(), [appSwitch('e1')], 5)],
    ['junk in the log', {}, () => logSwitches(student(), ['x', 42], 2)],
    ['eleven events in one write', {}, () => logSwitches(student(), Array.from({ length: 11 }, (_, index) => appSwitch(`e${index}`)), 11)],
    ['the stored log wiped while one event is added', switched, () => logSwitches(student(), [appSwitch('e1')], 4)],
    ['a log beyond 1000 events', running({ appSwitchCount: 1000, appSwitchLogs: storedSwitches(1000) }), () =>
      logSwitches(student(), [...storedSwitches(1000), appSwitch('e1')], 1001)],
    // The session's shape, at a classmate's start of the running exam (locked already, so no lock is written).
    ['a start with a megabyte of junk keys', {}, laterStart({ session: Object.fromEntries(Array.from({ length: 2000 }, (_, index) => [`x${index}`, 'x'.repeat(450)])) })],
    ['a start whose start time is text', {}, laterStart({ session: { startedAt: 'kemarin' } })],
    ['a start without its question order', {}, laterStart({ document: without(session(CLASSMATE, 'ujian', { answers: {}, expiresAt: at(60) }), 'questionOrder') })],
    ['a start with no questions', {}, laterStart({ session: { questionOrder: [], questions: [] } })],
    ['a start whose questions do not match its order', {}, laterStart({ session: { questions: [] } })],
    ['a save that wipes an answer saved before (from another tab)', {}, save({ answers: { q2: 'x' } })],
    ['a save time from the device\'s clock', {}, save({ savedAt: Timestamp.now() })],
    ['a save time an hour ahead', {}, save({ savedAt: at(60) })],
    ['a save under a question id the session does not have', {}, save({ answers: { q1: 1, q9: 'x' } })],
    ['a submission under a question id the session does not have', {}, () => finishRunning(student(), { answers: { q1: 1, ['x'.repeat(100)]: 1 } })],
    // Reads.
    ['reading one\'s frozen answer key after the submission', {}, () => student().doc(`session_content/${FINISHED}`).get()],
    ['listing the drafts, with their codes', {}, () => student().collection('exams').where('isActive', '==', false).get()],
    ['listing every exam', {}, () => student().collection('exams').get()],
    ['listing exams by their ids, a draft among them', {}, () =>
      student().collection('exams').where(firebase.firestore.FieldPath.documentId(), 'in', ['selesai', 'draf']).get()],
    // A teacher's grade, straight to the database.
    ['an essay score of 5000', {}, () => grade(teacher(), UIDS.teacher, { essayScore: 5000, totalScore: 5001 })],
    ['an essay score of -5000', {}, () => grade(teacher(), UIDS.teacher, { essayScore: -5000, totalScore: -4999 })],
    ['more essay grades than the exam has essays', {}, () =>
      grade(teacher(), UIDS.teacher, { essayGrades: { q2: { score: 8 }, q3: { score: 0 } } })],
    ['a grading time that is text', {}, () => grade(teacher(), UIDS.teacher, { gradedAt: 'nanti' })],
  ];

  it.each(ATTACKS)('%s', async (_, setup, attempt) => {
    // The suite has seeded the plain school already, so only rows with documents of their own need
    // a second seeding.
    if (Object.keys(setup).length > 0) await seedSchool(setup);
    await assertFails(attempt());
  });

  /** Events that are not as the app logs them, each the one new event of an otherwise honest write. */
  const MALFORMED_EVENTS: readonly (readonly [string, unknown])[] = [
    ['a negative duration', appSwitch('e1', { duration: -3600 })],
    ['a duration over a day', appSwitch('e1', { duration: 86_401 })],
    ['a fractional duration', appSwitch('e1', { duration: 1.5 })],
    ['a type of 100 kB', appSwitch('e1', { type: 'x'.repeat(100_000) })],
    ['an empty type', appSwitch('e1', { type: '' })],
    ['an empty event id', appSwitch('')],
    ['an event id of 101 characters', appSwitch('e'.repeat(101))],
    ['an event id that is a number', appSwitch('e1', { eventId: 7 })],
    ['a time that is text', appSwitch('e1', { timestamp: '2026-05-01T08:00:00' })],
    ['an extra key', appSwitch('e1', { catatan: 'x'.repeat(1000) })],
    ['no duration', without(appSwitch('e1'), 'duration')],
  ];

  it.each(MALFORMED_EVENTS)('an app-switch event with %s', async (_, event) => {
    await seedSchool(switched);
    // The three stored events are repeated unchanged and the count goes to 4, so the malformed
    // event is all that sets this write apart from the accepted one after it.
    await assertFails(logSwitches(student(), [...storedSwitches(3), event], 4));
    await assertSucceeds(logSwitches(student(), [...storedSwitches(3), appSwitch('e1')], 4));
  });

  it('takes ten new events at once, and a full log whose oldest events give way', async () => {
    await seedSchool(running({ appSwitchCount: 1000, appSwitchLogs: storedSwitches(1000) }));
    const ten = Array.from({ length: 10 }, (_, index) => appSwitch(`baru-${index}`));
    // Dropping the ten oldest of 1000 events and adding ten keeps the log at 1000, while the count
    // goes on to 1010. From here the count no longer equals the length of the log.
    await assertSucceeds(logSwitches(student(), [...storedSwitches(1000).slice(10), ...ten], 1010));
    expect(await stored(`session_status/${RUNNING}`)).toMatchObject({ appSwitchCount: 1010 });
  });

  it('a student reads their frozen answer key while the session runs, and a teacher after it', async () => {
    await assertSucceeds(student().doc(`session_content/${RUNNING}`).get());
    await assertSucceeds(teacher().doc(`session_content/${FINISHED}`).get());
  });

  it('an exam without essays is graded at once', async () => {
    await seedSchool(withoutEssays);
    // Nothing is left to grade, so the multiple-choice point is the final total and `graded` holds
    // from the start.
    await assertSucceeds(finishRunning(student(), { result: { gradingStatus: 'graded' } }));
  });

  it('the result of a forced finish carries the student\'s name, not the teacher\'s', async () => {
    await assertFails(finishRunning(teacher(), { status: 'auto_submitted', result: { studentName: `Nama ${UIDS.teacher}` } }));
    await assertSucceeds(finishRunning(teacher(), { status: 'auto_submitted' }));
    expect(await stored(`exam_results/${RUNNING}`)).toMatchObject({ studentName: `Nama ${S}`, studentEmail: `${S}@sekolah.test` });
  });

  it('a profile without a name or address gives empty text in the result', async () => {
    await seedSchool({ [`users/${S}`]: without(without(profile(S, 'siswa'), 'name'), 'email') });
    // The default result still says `Nama siswa1` with an address, which no longer agrees with the
    // stripped profile.
    await assertFails(finishRunning(student()));
    await assertSucceeds(finishRunning(student(), { result: { studentName: '', studentEmail: '' } }));
  });
});

describe('an exam\'s counters and settings, as its author writes them', () => {
  beforeEach(() => seedSchool());
  const teacher = () => clientOf('teacher');

  it('the question counters change only while the exam is unlocked, as numbers from zero, the essay count whole', async () => {
    await assertSucceeds(teacher().doc('exams/baru').update({ multipleChoiceTotal: 7.5, essayCount: 2, essayTotal: 20 }));
    await assertFails(teacher().doc('exams/ujian').update({ multipleChoiceTotal: 100 }));
    await assertFails(teacher().doc('exams/ujian').update({ essayTotal: 100 }));
    // One counter at a time, on the unlocked exam, so the lock cannot be the reason for a refusal.
    for (const forged of [{ multipleChoiceTotal: -1 }, { multipleChoiceTotal: '7' }, { essayCount: 1.5 }, { essayCount: -1 }, { essayTotal: -10 }]) {
      await assertFails(teacher().doc('exams/baru').update(forged));
    }
    await assertFails(teacher().doc('exams/baru').update({ multipleChoiceTotal: FieldValue.delete() }));
  });

  it('a new exam starts with its counters at zero', async () => {
    await assertSucceeds(createDraft(teacher(), UIDS.teacher));
    // The draft just created occupies `ujian-baru` and its code. Without a fresh school the next
    // attempts would meet existing documents and could be refused for that instead of for their
    // counters.
    await seedSchool();
    await assertFails(createDraft(teacher(), UIDS.teacher, { multipleChoiceTotal: 1000 }));
    await assertFails(createDraft(teacher(), UIDS.teacher, { essayCount: 1 }));
  });

  it('the settings keep the kinds every reader of the exam decodes', async () => {
    // Each entry changes one setting to a value of the wrong kind or range and leaves the others
    // as stored, so each is checked by itself.
    for (const forged of [{ title: 42 }, { description: null }, { duration: '60' }, { duration: 1.5 }, { startDate: 'besok' }, { endDate: 0 }, { isActive: 'ya' }, { shuffleOptions: 1 }, { totalQuestions: -1 }]) {
      await assertFails(teacher().doc('exams/baru').update(forged));
    }
    await assertFails(createDraft(teacher(), UIDS.teacher, { startDate: 'besok' }));
    await assertSucceeds(teacher().doc('exams/baru').update({ title: 'Biologi', duration: 90, startDate: at(0), isActive: false }));
  });
});

describe('the questions of an exam moved and copied, as the authoring tools write them', () => {
  beforeEach(() => seedSchool());
  // Both questions change place in one batch, q1 from 0 to 1 and q2 from 1 to 0, so no reader
  // meets two questions with the same order.
  const swapOrders = (db: Firestore, examId: string) =>
    db.batch().update(db.doc(`exams/${examId}/questions/q1`), { order: 1 }).update(db.doc(`exams/${examId}/questions/q2`), { order: 0 }).commit();

  it('only the author moves questions, and only while the exam is unlocked', async () => {
    await assertSucceeds(swapOrders(clientOf('teacher'), 'baru'));
    await assertSucceeds(swapOrders(clientOf('admin'), 'baru'));
    await assertFails(swapOrders(clientOf('teacher'), 'ujian'));
    for (const role of ['otherTeacher', 'student', 'deactivated'] as const) await assertFails(swapOrders(clientOf(role), 'baru'));
  });

  it('the author copies the questions of a locked exam into a new draft; another teacher reads none of them', async () => {
    const teacher = clientOf('teacher');
    const copied = (await teacher.collection('exams/ujian/questions').get()).docs.map((question) => question.data());
    // The draft is committed before its questions, so the exam they belong to exists, owned by the
    // caller and unlocked, when the next batch is checked.
    await assertSucceeds(createDraft(teacher, UIDS.teacher));
    const batch = teacher.batch();
    // Each copy gets the id of its new document in place of the original's, so the `id` field and
    // the path agree as they do in the seeded questions.
    copied.forEach((question, index) => batch.set(teacher.doc(`exams/ujian-baru/questions/salinan-${index}`), { ...question, id: `salinan-${index}` }));
    // The counters move with the questions in the same batch and take the values of the two copied
    // ones: one point of multiple choice, one essay worth ten.
    batch.update(teacher.doc('exams/ujian-baru'), { totalQuestions: 2, nextQuestionOrder: 2, multipleChoiceTotal: 1, essayCount: 1, essayTotal: 10 });
    await assertSucceeds(batch.commit());
    await assertFails(clientOf('otherTeacher').collection('exams/ujian/questions').get());
  });
});

// One query's or single write's rules read at most ten documents, a batch's at most twenty: the caller's
// profile, and the exams, sessions, results and profiles each request looks up.
describe('the app\'s requests fit the rules\' document limits', () => {
  beforeEach(() => seedSchool());

  it('a teacher reads the results of nine own exams in one query, as the dashboard and the grading list ask', async () => {
    // Nine exam lookups and the caller's profile make ten, exactly the limit for one query; a
    // tenth exam would go over it.
    const examIds = Array.from({ length: 9 }, (_, index) => `ujian-${index}`);
    // The padded index gives KODE00 to KODE08, a distinct code of six characters for each exam, as
    // long as the other seeded codes.
    await seedSchool(Object.fromEntries(examIds.map((id) => [`exams/${id}`, exam(id, `KODE${String(examIndex(id)).padStart(2, '0')}`)])));
    const results = await assertSucceeds(clientOf('teacher').collection('exam_results').where('examId', 'in', examIds).get());
    // No results are seeded for these exams; the rules pass or refuse the query by its filter,
    // even when it matches nothing.
    expect(results.size).toBe(0);
    await assertFails(clientOf('otherTeacher').collection('exam_results').where('examId', 'in', examIds).get());
  });

  it('the first start: session, status and the exam\'s lock in one batch; a later start: session and status', async () => {
    await assertSucceeds(startSession(clientOf('student'), S, 'baru'));
    expect(await stored('exams/baru')).toMatchObject({ locked: true });
    await assertSucceeds(startSession(clientOf('otherStudent'), CLASSMATE, 'ujian', { lock: false }));
  });

  it('the student\'s finish: session, status and result in one batch', async () => {
    // Seeds two logged switches, which `finishRunning` reads back and copies into the result, so
    // the counts of session, status and result agree.
    await seedSchool(running({ appSwitchCount: 2, appSwitchLogs: storedSwitches(2) }));
    await assertSucceeds(finishRunning(clientOf('student'), { answers: { q1: 1, q2: 'Jawaban' } }));
  });

  it('a finish with nothing chosen carries empty responses', async () => {
    // No option was chosen for q1, so the response map is empty and both scores are 0 instead of
    // the defaults of 1.
    await assertSucceeds(finishRunning(clientOf('student'), { answers: { q2: 'Jawaban' }, result: { pgScore: 0, totalScore: 0, responses: {} } }));
  });

  it('a teacher\'s forced finish and grade: session, status and result in one batch, then the grade', async () => {
    await assertSucceeds(finishRunning(clientOf('teacher'), { status: 'auto_submitted' }));
    // Grades the result that the school seeds for the finished session, not the one written just
    // before.
    await assertSucceeds(grade(clientOf('admin'), UIDS.admin));
  });
});
