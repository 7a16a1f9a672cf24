/*
 * Sends requests to the Firestore emulator under the school's access rules and checks which ones
 * go through. Every case starts from the documents of school(), written with the rules switched
 * off; clients for the different roles then make their requests with the rules on. A table covers
 * each collection, operation and role, and the tests after it try particular forbidden changes,
 * often beside a similar request that must succeed. The tests share one emulator database, so they
 * depend on seeding anew and on requests being awaited in turn.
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
 * Times are relative to the moment of the call: at(-5) is five minutes ago. Two calls can differ
 * by some milliseconds, so times that must be equal have to come from one value.
 */
const at = (offsetMinutes: number) => Timestamp.fromMillis(Date.now() + offsetMinutes * MINUTE);

/**
 * signedOut has to stay first: the table test seeds once before its loop and skips the second
 * seeding for this role.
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
 * The signed-out name only fills the uid fields of a request. The client itself carries no
 * identity, as contextOf shows.
 */
const uidOf = (role: Role) => (role === 'signedOut' ? 'anonim' : UIDS[role]);

/**
 * The extra fields come last and win over the defaults, as in the other builders below: {
 * isActive: false } turns this into a deactivated account.
 */
function profile(uid: string, role: string, extra: Data = {}): Data {
  return { uid, name: `Nama ${uid}`, email: `${uid}@sekolah.test`, role, isActive: true, createdAt: at(-60 * 24), ...extra };
}

/** An exam of the teacher, switched on and open for the next two hours unless told otherwise. */
function exam(id: string, code: string, extra: Data = {}): Data {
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
    ...extra,
  };
}

/**
 * q1 is worth one point and its correct answer is the option at index 1, '4'. The sessions answer
 * { q1: 1 }, which is why result() starts with a pgScore of 1. The orders 0 and 1 fit the exam's
 * totalQuestions and nextQuestionOrder of 2.
 */
const QUESTIONS: Record<string, Data> = {
  q1: { id: 'q1', type: 'pg', text: 'Dua tambah dua?', options: ['3', '4'], correctAnswer: 1, maxScore: 1, order: 0, points: 1 },
  q2: { id: 'q2', type: 'essay', text: 'Jelaskan.', essayGuideline: 'Pedoman', maxScore: 10, order: 1, points: 1 },
};

/**
 * The id joins user and exam, so a student has one session per exam. The default runs from ten
 * minutes ago to fifty minutes ahead, exactly the 60 minutes of the exam's duration.
 */
function session(userId: string, examId: string, extra: Data = {}): Data {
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
    questions: [],
    ...extra,
  };
}

const STATUS_KEYS = ['examId', 'userId', 'startedAt', 'expiresAt', 'endedAt', 'status', 'appSwitchCount'];
/**
 * Copies the listed fields and skips those that are undefined, because Firestore refuses undefined
 * as a value. A running session thus gives a status without endedAt. Answers and questions are
 * left out.
 */
function statusOf(sessionData: Data): Data {
  const status: Data = { id: sessionData['id'] };
  for (const key of STATUS_KEYS) if (sessionData[key] !== undefined) status[key] = sessionData[key];
  return status;
}

/**
 * Shares its id with the session it belongs to. The essay is not graded yet, so totalScore equals
 * pgScore; adding an essay score of 8 must later give 9.
 */
function result(userId: string, examId: string, extra: Data = {}): Data {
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
    ...extra,
  };
}

const S = UIDS.student;
const RUNNING = `${S}_ujian`;
const FINISHED = `${S}_selesai`;
/**
 * A started session without content or status documents, so the table can test creating those two;
 * for the running session the same writes would be updates.
 */
const UNFROZEN = `${S}_kedua`;

/**
 * The school every case starts from. The teacher's exams: "ujian" (running, locked, the student's session in
 * progress with its content and status), "selesai" (the student's finished session and its result), "baru"
 * and "kedua" (open, unlocked; the student started "kedua" but its content and status are not written yet),
 * "draf" (a draft), "tutup" (its window is over). One bank question of the teacher.
 */
function school(): Record<string, Data> {
  // Built once and used for both the session and its status. A second session() call would read
  // the clock again, and the status would no longer match its session.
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
    'exams/kedua': exam('kedua', 'KEDUA1'),
    'exams/draf': exam('draf', 'DRAF01', { isActive: false, totalQuestions: 0, nextQuestionOrder: 0 }),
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
    [`exam_results/${FINISHED}`]: result(S, 'selesai'),
    [`exam_sessions/${UNFROZEN}`]: session(S, 'kedua'),
    'question_bank/bank1': { ...QUESTIONS['q1'], id: 'bank1', createdBy: UIDS.teacher },
  };
  // "draf" is left out, in line with its totalQuestions of 0.
  for (const examId of ['ujian', 'selesai', 'baru', 'kedua', 'tutup']) {
    for (const [id, question] of Object.entries(QUESTIONS)) documents[`exams/${examId}/questions/${id}`] = question;
  }
  return documents;
}

let env: RulesTestEnvironment;
/**
 * Takes the number from ids such as ujian-3; the last test uses it to give each exam its own code.
 */
const examIndex = (examId: string) => Number(examId.split('-')[1]);

/**
 * Replaces the whole database with the school. An entry in extra with a path the school already
 * uses takes the place of that document; it is not merged into it.
 */
async function seedSchool(extra: Record<string, Data> = {}): Promise<void> {
  // Clearing first also removes what an earlier request created, which writing the school again
  // would leave behind.
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (owner) => {
    const batch = owner.firestore().batch();
    for (const [path, data] of Object.entries({ ...school(), ...extra })) batch.set(owner.firestore().doc(path), data);
    await batch.commit();
  });
}

/**
 * Reads past the rules, so a test can see a document whatever its client may read; undefined means
 * it does not exist. The value leaves through an outer variable because it is set inside the
 * callback.
 */
async function stored(path: string): Promise<Data | undefined> {
  let data: Data | undefined;
  await env.withSecurityRulesDisabled(async (owner) => {
    data = (await owner.firestore().doc(path).get()).data();
  });
  return data;
}

/**
 * Only the uid goes into the token. What sets a teacher apart from a student is the profile stored
 * under users/, so changing that profile changes the outcome for an existing client.
 */
function contextOf(role: Role): RulesTestContext {
  return role === 'signedOut' ? env.unauthenticatedContext() : env.authenticatedContext(UIDS[role]);
}

function clientOf(role: Role): Firestore {
  return contextOf(role).firestore();
}

/** Whether the request went through; any refusal but the rules' fails the test. */
async function allowed(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return false;
    throw error;
  }
}

beforeAll(async () => {
  const [host, port] = hosts.firestore.split(':');
  // The rules file is found relative to the working directory, so the tests have to be started
  // from the project's root.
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
 * The uid lets one table entry write a document as the caller's own, whichever role is asking.
 */
type Request = (db: Firestore, uid: string) => Promise<unknown>;

/** The status document of a stored session as it will be after `change`. */
async function statusAfter(sessionId: string, change: Data = {}): Promise<Data> {
  // The stored session is read past the rules, so this also works for callers who may not read it.
  // Changed fields win over stored ones before the status fields are picked.
  return statusOf({ ...(await stored(`exam_sessions/${sessionId}`)), ...change });
}

/** The finishing write of the running session: the session closed (answers as stored), its status, its result. */
async function finishRunning(db: Firestore, status = 'completed', answers: Data = { q1: 1 }): Promise<void> {
  // One object for both documents: the session and the status get the same endedAt, where two
  // calls to now() could differ.
  const closing = { answers, endedAt: Timestamp.now(), status };
  const closedStatus = await statusAfter(RUNNING, closing);
  // The three writes go in one batch, which succeeds or fails as a whole. Written alone, the
  // result or the closing of the session is expected to be refused, as the tests on finished
  // sessions show.
  await db
    .batch()
    .update(db.doc(`exam_sessions/${RUNNING}`), closing)
    .set(db.doc(`session_status/${RUNNING}`), closedStatus)
    .set(db.doc(`exam_results/${RUNNING}`), result(S, 'ujian', { submittedAt: Timestamp.now() }))
    .commit();
}

/** A draft exam of the caller with its code reservation, as the exam form writes them. */
function createDraft(db: Firestore, uid: string): Promise<void> {
  // Exam and reservation carry the same code, NEWEX1, and go in one batch; a batch whose codes
  // differ is expected to fail.
  return db
    .batch()
    .set(db.doc('exams/ujian-baru'), exam('ujian-baru', 'NEWEX1', { createdBy: uid, isActive: false, totalQuestions: 0, nextQuestionOrder: 0 }))
    .set(db.doc('exam_codes/NEWEX1'), { examId: 'ujian-baru' })
    .commit();
}

/**
 * The draft and its code go together, since freeing a code while its exam stays is expected to be
 * refused.
 */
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
      // createdAt is the server's time here, in place of the day-old value that profile() fills
      // in.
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
      // Firestore judges a list by what the query could return and does not filter the result by
      // the rules. The filter names the teacher's own exams, so the teacher passes and the other
      // teacher, asking the same, is refused.
      list: (db) => db.collection('exams').where('createdBy', '==', UIDS.teacher).get(),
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
      // These requests use "baru" because it is open and unlocked. In a locked exam the question
      // writes would be refused for the teacher as well.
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
      // A set on a document that exists counts as an update, so this tries to point a reserved
      // code at another exam. No role may do it.
      update: (db) => db.doc('exam_codes/UJIAN1').set({ examId: 'baru' }),
      delete: (db) => deleteDraft(db),
    },
    expected: { get: [], list: [], create: ['teacher', 'otherTeacher', 'admin'], update: [], delete: ['teacher', 'admin'] },
  },
  {
    collection: 'exam_sessions',
    requests: {
      get: (db) => db.doc(`exam_sessions/${RUNNING}`).get(),
      // Both filters are there so that one query suits every permitted role: the user filter for
      // the student, the exam filter for the exam's teacher.
      list: (db) => db.collection('exam_sessions').where('examId', '==', 'ujian').where('userId', '==', S).get(),
      // Each role starts a session in its own name, with no answers and an expiry 60 minutes
      // ahead, the exam's duration. Only the two students should get through, although teachers
      // and the administrator send an equally well-formed request.
      create: (db, uid) => {
        const started = session(uid, 'baru', { startedAt: Timestamp.now(), expiresAt: at(60), answers: {} });
        return db.batch().set(db.doc(`exam_sessions/${uid}_baru`), started).set(db.doc(`session_status/${uid}_baru`), statusOf(started)).commit();
      },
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
      // The session for "kedua" exists without content, so this set is a create.
      create: (db) => db.doc(`session_content/${UNFROZEN}`).set({ examId: 'kedua', questions: Object.values(QUESTIONS), exam: exam('kedua', 'KEDUA1') }),
      update: (db) => db.doc(`session_content/${RUNNING}`).update({ questions: [] }),
      delete: (db) => db.doc(`session_content/${RUNNING}`).delete(),
    },
    expected: { get: ['student', 'teacher', 'admin'], list: [], create: ['student'], update: [], delete: [] },
  },
  {
    collection: 'session_status',
    requests: {
      get: (db) => db.doc(`session_status/${RUNNING}`).get(),
      list: (db) => db.collection('session_status').where('examId', '==', 'ujian').get(),
      // Built from the stored session, so the status agrees with it for every role, and a refusal
      // depends on who is asking.
      create: async (db) => db.doc(`session_status/${UNFROZEN}`).set(await statusAfter(UNFROZEN)),
      // The count rises in the session and its status within one batch, so the two agree once the
      // write is applied.
      update: (db) =>
        db
          .batch()
          .update(db.doc(`exam_sessions/${RUNNING}`), { appSwitchCount: 1, appSwitchLogs: [{ eventId: 'e1', timestamp: Timestamp.now(), duration: 3, type: 'app_switch' }] })
          .update(db.doc(`session_status/${RUNNING}`), { appSwitchCount: 1 })
          .commit(),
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
      // The student submits; anyone else tries a forced finish. Both keep the stored answers,
      // which a forced finish may not change.
      create: (db, uid) => finishRunning(db, uid === S ? 'completed' : 'auto_submitted'),
      // The totals add up: the stored pgScore of 1 plus an essay score of 8 gives 9. gradedBy is
      // the caller, so the teacher and the administrator each grade under their own name.
      update: (db, uid) =>
        db.doc(`exam_results/${FINISHED}`).update({
          essayGrades: { q2: { score: 8, feedback: 'Bagus' } },
          essayScore: 8,
          totalScore: 9,
          gradedBy: uid,
          gradedAt: Timestamp.now(),
          gradingStatus: 'graded',
        }),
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
      // The set names the caller as owner. For the bank's teacher nothing changes hands; for
      // anyone else it would take the question over, and that is refused, to the administrator
      // too.
      update: (db, uid) => db.doc('question_bank/bank1').set({ ...QUESTIONS['q1'], id: 'bank1', text: 'Baru', createdBy: uid }),
      delete: (db) => db.doc('question_bank/bank1').delete(),
    },
    expected: { get: ['teacher'], list: ['teacher'], create: ['teacher', 'otherTeacher', 'admin'], update: ['teacher'], delete: ['teacher'] },
  },
];

const OPERATIONS: readonly Operation[] = ['get', 'list', 'create', 'update', 'delete'];
/**
 * Nine collections with five operations make 45 cases, and each case asks all eight roles.
 */
const CASES = TABLE.flatMap((row) => OPERATIONS.map((operation) => ({ ...row, operation })));

describe('who may do what, collection by collection', () => {
  it.each(CASES)('$collection: $operation', async ({ requests, expected, operation }) => {
    const outcome: Partial<Record<Role, boolean>> = {};
    // Reads do not change anything, so this one seeding serves all roles of a get or list case.
    // For writes it serves the first role only.
    await seedSchool();
    for (const role of ROLES) {
      // Every write starts from the untouched school, so each role meets the same documents.
      if (operation !== 'get' && operation !== 'list' && role !== 'signedOut') await seedSchool();
      // Awaited one role at a time, because the roles share one database and a parallel write or
      // seeding would change what another role meets.
      outcome[role] = await allowed(requests[operation](clientOf(role), uidOf(role)));
    }
    // Roles absent from the list are expected to be refused. Comparing the full map shows every
    // role that differs in one failure.
    const expectedOutcome = Object.fromEntries(ROLES.map((role) => [role, expected[operation].includes(role)]));
    expect(outcome).toEqual(expectedOutcome);
  });
});

describe('the attacks a student tries first, refused', () => {
  beforeEach(() => seedSchool());
  // A function, because this body runs while the tests are being collected, before beforeAll has
  // set env.
  const student = () => clientOf('student');

  it('raising one\'s own role or switching one\'s own account back on, whoever asks', async () => {
    await assertFails(student().doc(`users/${S}`).update({ role: 'admin' }));
    await assertFails(clientOf('teacher').doc(`users/${UIDS.teacher}`).update({ role: 'admin' }));
    // The table lets the administrator rename a student; changing their own profile is refused
    // even for the name.
    await assertFails(clientOf('admin').doc(`users/${UIDS.admin}`).update({ name: 'Admin Baru' }));
    await assertFails(clientOf('deactivated').doc(`users/${UIDS.deactivated}`).update({ isActive: true }));
    // The creation time is the server's, as in the administrator's permitted create, so the
    // request differs in its caller and the role it claims.
    await assertFails(student().doc(`users/${S}-kedua`).set({ ...profile(`${S}-kedua`, 'admin'), createdAt: FieldValue.serverTimestamp() }));
    // An administrator changes others only in name, role and switch, and never brings a removed account back.
    await assertFails(clientOf('admin').doc(`users/${S}`).update({ email: 'lain@sekolah.test' }));
    await assertFails(clientOf('admin').doc(`users/${S}`).update({ role: 'kepala' }));
    await assertFails(clientOf('admin').doc(`users/${UIDS.removed}`).update({ deleted: false, isActive: true }));
    // The removed account already holds these values, so repeating a removal is allowed while
    // undoing it, one line above, is not.
    await assertSucceeds(clientOf('admin').doc(`users/${UIDS.removed}`).update({ deleted: true, isActive: false }));
  });

  it('reading a classmate\'s session, content, status or result', async () => {
    const classmate = clientOf('otherStudent');
    for (const path of [`exam_sessions/${RUNNING}`, `session_content/${RUNNING}`, `session_status/${RUNNING}`, `exam_results/${FINISHED}`]) {
      await assertFails(classmate.doc(path).get());
    }
    await assertFails(classmate.collection('exam_results').where('userId', '==', S).get());
    await assertFails(classmate.collection('exam_sessions').where('examId', '==', 'ujian').get());
    // The only stored result for this exam is the student's own, yet the query is refused: without
    // a userId filter it could return results of others.
    await assertFails(student().collection('exam_results').where('examId', '==', 'selesai').get());
    // This session does not exist. The read still succeeds with an empty snapshot, so a student
    // can find out that they have not started yet.
    await assertSucceeds(classmate.doc(`exam_sessions/${UIDS.otherStudent}_ujian`).get());
  });

  it('rewriting one\'s own result, score or finished session after the submission', async () => {
    await assertFails(student().doc(`exam_results/${FINISHED}`).update({ totalScore: 100, pgScore: 100 }));
    await assertFails(student().doc(`exam_results/${FINISHED}`).set(result(S, 'selesai', { pgScore: 2, totalScore: 2 })));
    // The sum is right, 1 plus 10 gives 11, and the grader is the caller; what remains to refuse
    // is a student grading at all.
    await assertFails(
      student().doc(`exam_results/${FINISHED}`).update({ essayScore: 10, totalScore: 11, gradedBy: S, gradedAt: Timestamp.now(), gradingStatus: 'graded', essayGrades: {} }),
    );
    await assertFails(student().doc(`exam_sessions/${FINISHED}`).update({ answers: { q1: 0 } }));
    await assertFails(student().doc(`exam_sessions/${FINISHED}`).update({ status: 'in_progress' }));
    // A result comes only with the finish of its session, and a session finishes only with its result.
    await assertFails(student().doc(`exam_results/${RUNNING}`).set(result(S, 'ujian')));
    // The counterpart of the line above it: closing the session without its result and status in
    // the same batch.
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ status: 'completed', endedAt: Timestamp.now() }));
    await assertFails(student().doc(`exam_results/${UIDS.otherStudent}_ujian`).set(result(UIDS.otherStudent, 'ujian')));
    // A teacher grades, but only in the grade fields, as themselves and with the totals adding up.
    await assertFails(clientOf('teacher').doc(`exam_results/${FINISHED}`).update({ pgScore: 5, totalScore: 5 }));
    // The total is right, 1 plus 8 gives 9, but the teacher signs the grade with the
    // administrator's uid.
    await assertFails(
      clientOf('teacher').doc(`exam_results/${FINISHED}`).update({ essayScore: 8, essayGrades: {}, totalScore: 9, gradedBy: UIDS.admin, gradedAt: Timestamp.now(), gradingStatus: 'graded' }),
    );
    // Here the grader is right and the total is not: 1 plus 8 is 9, not 20.
    await assertFails(
      clientOf('teacher').doc(`exam_results/${FINISHED}`).update({ essayScore: 8, essayGrades: {}, totalScore: 20, gradedBy: UIDS.teacher, gradedAt: Timestamp.now(), gradingStatus: 'graded' }),
    );
  });

  it('writing answers after the session finished or expired; a teacher\'s forced finish keeps the answers as saved', async () => {
    // The session expired three minutes ago, beyond the two minutes that the next test allows. Its
    // status document keeps the school's times, but finishRunning writes a new one from the stored
    // session, so the finish is not refused on that account.
    await seedSchool({
      [`exam_sessions/${RUNNING}`]: session(S, 'ujian', { startedAt: at(-70), expiresAt: at(-3) }),
    });
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 0 } }));
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ appSwitchCount: 1, appSwitchLogs: [] }));
    // Neither the student nor the teacher may bring in other answers with a late finish.
    await assertFails(finishRunning(student(), 'completed', { q1: 0, q2: 'Terlambat' }));
    await assertFails(finishRunning(clientOf('teacher'), 'auto_submitted', { q1: 0 }));
    // The same finish with the stored answers and the status auto_submitted is accepted. It closes
    // the session, so it has to follow the refused attempts.
    await assertSucceeds(finishRunning(student(), 'auto_submitted'));
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 0 } }));
  });

  it('takes the last save within two minutes after the expiry, and the submission with it', async () => {
    // A session of exactly 60 minutes that expired one minute ago, inside the two-minute
    // allowance.
    await seedSchool({
      [`exam_sessions/${RUNNING}`]: session(S, 'ujian', { startedAt: at(-61), expiresAt: at(-1) }),
    });
    await assertSucceeds(student().doc(`exam_sessions/${RUNNING}`).update({ answers: { q1: 1, q2: 'Tepat waktu' } }));
    // The answers repeat what the line above has just saved, so the submission adds nothing new.
    await assertSucceeds(finishRunning(student(), 'completed', { q1: 1, q2: 'Tepat waktu' }));
  });

  it('creating a session for another uid, under another id, with a chosen expiry, answers or status, or outside the window', async () => {
    const db = student();
    // Builds a valid start and lets each call spoil it in one respect. The session id is a
    // separate argument, so the document's path can depart from user and exam as well.
    const start = (examId: string, extra: Data = {}, id = `${S}_${examId}`) => {
      const started = session(S, examId, { startedAt: Timestamp.now(), expiresAt: at(60), answers: {}, ...extra });
      return db.batch().set(db.doc(`exam_sessions/${id}`), started).set(db.doc(`session_status/${id}`), statusOf(started)).commit();
    };
    await assertFails(start('baru', { userId: UIDS.otherStudent, id: `${UIDS.otherStudent}_baru` }, `${UIDS.otherStudent}_baru`));
    await assertFails(start('baru', { id: `${S}-baru` }, `${S}-baru`));
    // Five hours ahead, where the exam's duration allows 60 minutes.
    await assertFails(start('baru', { expiresAt: at(5 * 60) }));
    await assertFails(start('baru', { answers: { q1: 1 } }));
    await assertFails(start('baru', { appSwitchCount: -3 }));
    await assertFails(start('baru', { status: 'completed' }));
    // The expiry equals the end of this exam's window an hour ago, so the start lies outside the
    // window.
    await assertFails(start('tutup', { expiresAt: at(-60) }));
    await assertFails(clientOf('teacher').doc(`exam_sessions/${UIDS.teacher}_baru`).set(session(UIDS.teacher, 'baru', { answers: {} })));
    // An existing session is never replaced by a new start.
    await assertFails(start('ujian'));
    // The unchanged start succeeds, which shows that the refusals above come from the spoiled
    // field. It creates the session, so it has to be last.
    await assertSucceeds(start('baru'));
  });

  it('reading the questions of an exam that is closed, switched off or not begun', async () => {
    // Covers the three ways of being closed: "tutup" ended an hour ago, "baru" is switched off
    // although its time has come, and "kedua" begins in 30 minutes. The student's existing session
    // for "kedua" does not open its questions either.
    await seedSchool({
      'exams/baru': exam('baru', 'BARU01', { isActive: false }),
      'exams/kedua': exam('kedua', 'KEDUA1', { startDate: at(30), endDate: at(90) }),
    });
    for (const examId of ['tutup', 'baru', 'kedua']) await assertFails(student().collection(`exams/${examId}/questions`).get());
    await assertSucceeds(student().collection('exams/ujian/questions').get());
    // The time window binds students only; the exam's teacher still reads the questions after it
    // has closed.
    await assertSucceeds(clientOf('teacher').collection('exams/tutup/questions').get());
  });

  it('reserving, reassigning or freeing an exam code apart from its exam', async () => {
    // The exam exists and belongs to the teacher, but its own code is BARU01, so a second code for
    // it is refused.
    await assertFails(clientOf('teacher').doc('exam_codes/LEPAS1').set({ examId: 'baru' }));
    await assertFails(clientOf('teacher').doc('exam_codes/LEPAS1').set({ examId: 'tidak-ada' }));
    await assertFails(clientOf('teacher').doc('exam_codes/BARU01').delete());
    await assertFails(deleteDraft(clientOf('otherTeacher')));
    // A draft's code must be the reservation written with it, and the draft must be the caller's own.
    const teacher = clientOf('teacher');
    await assertFails(teacher.batch().set(teacher.doc('exams/lain'), exam('lain', 'LAIN01', { isActive: false, totalQuestions: 0 })).set(teacher.doc('exam_codes/LAIN02'), { examId: 'lain' }).commit());
    const other = clientOf('otherTeacher');
    // The two codes match here. What is wrong is the owner: exam() fills in the first teacher as
    // createdBy, and the caller is the other one.
    await assertFails(other.batch().set(other.doc('exams/lain'), exam('lain', 'LAIN01', { isActive: false, totalQuestions: 0 })).set(other.doc('exam_codes/LAIN01'), { examId: 'lain' }).commit());
  });

  it('deleting one\'s own session, content, status or result', async () => {
    for (const path of [`exam_sessions/${RUNNING}`, `session_content/${RUNNING}`, `session_status/${RUNNING}`, `exam_results/${FINISHED}`]) {
      await assertFails(student().doc(path).delete());
    }
  });

  it('the lock: a student sets it only from false to true, once their own session exists', async () => {
    // The student has no session for "baru", so they may not lock it.
    await assertFails(student().doc('exams/baru').update({ locked: true }));
    await assertFails(student().doc('exams/ujian').update({ locked: false }));
    // A permitted lock with a title slipped in is refused as a whole.
    await assertFails(student().doc('exams/kedua').update({ locked: true, title: 'Milik saya' }));
    // Accepted because the student has already started "kedua". The checks after it need the exam
    // locked by this write.
    await assertSucceeds(student().doc('exams/kedua').update({ locked: true }));
    // From then on the questions are frozen for their author too, and the lock stays.
    await assertFails(clientOf('teacher').doc('exams/kedua/questions/q1').update({ text: 'Diubah' }));
    await assertFails(clientOf('teacher').doc('exams/kedua/questions/q9').set({ ...QUESTIONS['q1'], id: 'q9' }));
    await assertFails(clientOf('teacher').doc('exams/kedua').update({ locked: false }));
    await assertFails(clientOf('teacher').doc('exams/kedua').update({ totalQuestions: 3 }));
    // The lock freezes the questions and their number, not the whole exam: its teacher can still
    // change the title.
    await assertSucceeds(clientOf('teacher').doc('exams/kedua').update({ title: 'Judul Baru' }));
  });

  it('a status document that does not tell its session as it is, or a session\'s count that goes down', async () => {
    await assertFails(student().doc(`session_status/${RUNNING}`).update({ status: 'completed' }));
    // The count stays at the stored 0, so it is the additional answers field that does not belong
    // in a status.
    await assertFails(student().doc(`session_status/${RUNNING}`).update({ appSwitchCount: 0, answers: { q1: 1 } }));
    // Starts from four counted switches, so that writing 0 is a real decrease; in the plain school
    // the count is already 0.
    await seedSchool({ [`exam_sessions/${RUNNING}`]: session(S, 'ujian', { appSwitchCount: 4 }) });
    await assertFails(student().doc(`exam_sessions/${RUNNING}`).update({ appSwitchCount: 0, appSwitchLogs: [] }));
  });

  it('a teacher reading or writing another teacher\'s exam, questions, sessions, bank or results', async () => {
    const other = clientOf('otherTeacher');
    await assertFails(other.doc('exams/ujian').get());
    await assertFails(other.collection('exams').where('createdBy', '==', UIDS.teacher).get());
    await assertFails(other.doc('exams/baru').update({ isActive: false }));
    await assertFails(other.collection('exams/baru/questions').get());
    // A set on an existing question replaces it, so this would overwrite the teacher's text and
    // not merely add to it.
    await assertFails(other.doc('exams/baru/questions/q1').set({ ...QUESTIONS['q1'], text: 'Diambil alih' }));
    await assertFails(other.collection('session_status').where('examId', '==', 'ujian').get());
    await assertFails(other.collection('exam_results').where('examId', 'in', ['selesai', 'ujian']).get());
    await assertFails(other.doc(`session_content/${FINISHED}`).get());
    await assertFails(other.doc('question_bank/bank1').get());
    // Naming oneself as owner in the new data does not help: the question already belongs to the
    // first teacher. The next line shows that the owner cannot give it away either.
    await assertFails(other.doc('question_bank/bank1').set({ ...QUESTIONS['q1'], createdBy: UIDS.otherTeacher }));
    await assertFails(clientOf('teacher').doc('question_bank/bank1').update({ createdBy: UIDS.otherTeacher }));
    await assertFails(finishRunning(other, 'auto_submitted'));
    // The same query that the other teacher was refused, now asked by the owner of both exams, so
    // the refusal was about the caller.
    await assertSucceeds(clientOf('teacher').collection('exam_results').where('examId', 'in', ['selesai', 'ujian']).get());
  });

  it('a deactivated or removed account reads nothing but its own profile, its own documents included', async () => {
    // The profiles are changed past the rules after the school is seeded. Everything else stays in
    // place, so the refusals below follow from the profile alone.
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
    // Confirms in the database itself that the refused title change left nothing behind.
    expect(await stored('exams/baru')).toMatchObject({ title: 'Ujian baru' });
  });

  it('refuses a caller without a profile, and every collection the app does not use', async () => {
    // Signed in with a valid uid, but without a document under users/, so the rules find no role
    // for this caller.
    const stranger = env.authenticatedContext('tanpa-profil').firestore();
    await assertFails(stranger.doc('exams/ujian').get());
    await assertFails(stranger.doc('users/tanpa-profil').set(profile('tanpa-profil', 'admin')));
    // There is no such profile, so the read returns an empty snapshot. It is allowed, while
    // creating that profile oneself is refused above.
    await assertSucceeds(stranger.doc('users/tanpa-profil').get());
    await assertFails(clientOf('admin').doc('catatan/satu').set({ isi: 'bebas' }));
    await assertFails(clientOf('admin').doc('catatan/satu').get());
  });
});

// One query's rules read at most ten documents: the caller's profile and, for a teacher's results, each exam.
describe('the queries the app asks at once fit the rules\' document limits', () => {
  it('a teacher reads the results of nine own exams in one query, as the dashboard and the grading list ask', async () => {
    // Nine exams and the caller's profile make ten documents, exactly the limit; a tenth exam
    // would exceed it.
    const examIds = Array.from({ length: 9 }, (_, index) => `ujian-${index}`);
    // Pads the number to two digits, so the codes run from KODE00 to KODE08 and keep the six
    // characters of the other codes.
    await seedSchool(Object.fromEntries(examIds.map((id) => [`exams/${id}`, exam(id, `KODE${String(examIndex(id)).padStart(2, '0')}`)])));
    const results = await assertSucceeds(clientOf('teacher').collection('exam_results').where('examId', 'in', examIds).get());
    // No results are stored for these exams; the point is that the query is accepted, not what it
    // finds.
    expect(results.size).toBe(0);
    // The refusal does not depend on stored results either: the query names exams of another
    // teacher and fails although it would return nothing.
    await assertFails(clientOf('otherTeacher').collection('exam_results').where('examId', 'in', examIds).get());
  });
});
