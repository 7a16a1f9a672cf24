/*
 * Runs the detail cubit against a service harness seeded with one exam, one student, a session and
 * a result. Each test changes the seeded documents, the viewer or the connection, then calls
 * `load` and inspects the state the cubit ends in. The harness is opened anew before each test and
 * closed after it, so changes to the documents do not carry over. The cases cover a complete
 * review, damaged or missing documents, refused access and a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { markMultipleChoice } from './answer-marking';
import type { Viewer } from './exam-oversight';
import { StudentResultDetailCubit, StudentResultDetailError, StudentResultDetailLoaded } from './student-result-detail-cubit';
import { expectFailureText } from '../testing/failure-text';

let harness: ServiceHarness;
/**
 * Teacher and student ids come from the harness and exist once `beforeEach` has run, so code that
 * runs while the tests are being collected cannot use them.
 */
let teacher: Viewer;
let student: string;

// A copy of the questions as a student's device wrote it in older data: the key of q1 set to the student's choice.
const forgedQ1 = { ...pgQuestion('q1', 2, 3, 5) };
/**
 * q2 has order 1 and q1 has order 2, so a list sorted by order starts with q2 although q1 is
 * seeded first.
 */
const q2 = essayQuestion('q2', 1);

/**
 * The result's own id and its `sessionId` are both the user id followed by `_e1`, matching the
 * seeded session's path. `fields` is spread last and so overrides the defaults.
 */
function result(userId: string, fields: DocumentData = {}): DocumentData {
  return {
    id: `${userId}_e1`,
    userId,
    examId: 'e1',
    sessionId: `${userId}_e1`,
    pgScore: 5,
    totalScore: 5,
    gradingStatus: 'pending_essay',
    submittedAt: Timestamp.fromDate(new Date(2026, 4, 1, 9, 0)),
    ...fields,
  };
}

// The users are created before seeding because their ids become part of the document paths and of
// the exam's `createdBy`.
beforeEach(async () => {
  harness = openServiceHarness();
  teacher = { uid: await harness.createUser({ role: 'guru' }), role: 'guru' };
  student = await harness.createUser({ role: 'siswa', name: 'Andi' });
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: teacher.uid }, [pgQuestion('q1', 2, 0, 5), q2]),
    'exams/other': { title: 'Lain', createdBy: 'another-teacher' },
    [`exam_sessions/${student}_e1`]: sessionDocument(student, 'e1', {
      status: 'completed',
      optionOrders: { q1: [3, 1, 0, 2] },
      answers: { q1: 0, q2: 'Jawaban' },
    }),
    [`session_content/${student}_e1`]: { examId: 'e1', questions: [forgedQ1, q2] },
    [`exam_results/${student}_e1`]: result(student),
  });
});
// Restoring the mocks removes the `getDocument` spy that one test installs.
afterEach(() => {
  vi.restoreAllMocks();
  harness.close();
});

/**
 * Awaits the whole load and closes the cubit before reading its state, so callers see the final
 * state and not the loading one.
 */
async function load(examId = 'e1', userId = student, viewer = teacher) {
  const cubit = new StudentResultDetailCubit(harness.service, viewer);
  await cubit.loadDetail(examId, userId);
  await cubit.close();
  return cubit.state;
}

describe('StudentResultDetailCubit.loadDetail', () => {
  it("marks the answers against the exam's own questions in question order, never a copy in the session's content", async () => {
    const loaded = (await load()) as StudentResultDetailLoaded;

    expect(loaded).toBeInstanceOf(StudentResultDetailLoaded);
    expect(loaded.student.name).toBe('Andi');
    expect(loaded.questions.map((question) => question.id)).toEqual(['q2', 'q1']);
    const q1 = loaded.questions[1];
    // The answer 0 is a position in the order the student saw. `optionOrders` for q1 is [3, 1, 0,
    // 2], so position 0 is option 3 of the exam's question. The exam's key is 0, so the answer is
    // wrong; the copy in `session_content` has key 3 and would have made it right.
    expect(q1 && markMultipleChoice(q1, loaded.session)).toEqual({ chosenIndex: 3, correct: false });
    expect(loaded.unreadableQuestions).toBe(0);
  });

  // Damaged data must not fail the load: the question whose points are a word is counted in
  // `unreadableQuestions`, and of three log entries just the one with duration 7 remains.
  it('leaves out and counts a question that does not read, and app-switch log entries that do not read', async () => {
    await seed(harness, {
      'exams/e1/questions/broken': { ...pgQuestion('broken', 3), points: 'lima' },
      [`exam_sessions/${student}_e1`]: sessionDocument(student, 'e1', {
        status: 'completed',
        appSwitchCount: 1,
        appSwitchLogs: ['x', 42, { timestamp: Timestamp.fromDate(new Date(2026, 4, 1, 8, 30)), duration: 7, type: 'app_switch' }],
      }),
    });
    const loaded = (await load()) as StudentResultDetailLoaded;

    expect(loaded.questions.map((question) => question.id)).toEqual(['q2', 'q1']);
    expect(loaded.unreadableQuestions).toBe(1);
    expect(loaded.session.appSwitchLogs.map((log) => log.duration)).toEqual([7]);
  });

  // No user "gone" is ever created, so the profile read finds nothing and the name and e-mail must
  // come from the result.
  it('shows a deleted student by the name stored on the result', async () => {
    await seed(harness, {
      'exam_sessions/gone_e1': sessionDocument('gone', 'e1', { status: 'completed' }),
      'exam_results/gone_e1': result('gone', { studentName: 'Siswa Lama', studentEmail: 'lama@x.id' }),
    });
    const loaded = (await load('e1', 'gone')) as StudentResultDetailLoaded;
    expect([loaded.student.name, loaded.student.email]).toEqual(['Siswa Lama', 'lama@x.id']);
  });

  it("takes the hosted rules' refusal of the exam as not found", async () => {
    // The real method is taken before the spy replaces it; otherwise reads of other paths would
    // call the mock again without end.
    const read = harness.service.reads.getDocument.bind(harness.service);
    vi.spyOn(harness.service.reads, 'getDocument').mockImplementation((path, id, mapper) =>
      path === 'exams' ? Promise.reject(new StoreException('permission-denied', 'evaluation error')) : read(path, id, mapper),
    );
    // A refused read must end in the same state as a missing exam, not in the general load failure
    // with its cause.
    expect(await load()).toEqual(new StudentResultDetailError('Ujian tidak ditemukan', true));
  });

  // The user ids are functions because this table is built before `beforeEach` assigns `student`;
  // a plain value would still be undefined.
  it.each([
    ["another teacher's exam", 'other', () => student, 'Ujian tidak ditemukan'],
    ['a missing exam', 'none', () => student, 'Ujian tidak ditemukan'],
    ['a student who does not exist', 'e1', () => 'nobody', 'Siswa tidak ditemukan'],
  ])('refuses %s', async (_, examId, userId, message) => {
    expect(await load(examId, userId())).toEqual(new StudentResultDetailError(message, true));
  });

  // The first student has a profile but no result. The second half deletes the session while the
  // result still points to it, which reaches the check after that.
  it('says so when the student has no result or the result has no session', async () => {
    const other = await harness.createUser({ role: 'siswa' });
    expect(await load('e1', other)).toEqual(new StudentResultDetailError('Hasil ujian siswa belum terdaftar', true));

    await harness.database.delete(docRef('exam_sessions', `${student}_e1`));
    expect(await load()).toEqual(new StudentResultDetailError('Sesi ujian siswa tidak ditemukan', true));
  });

  it('lets an administrator review any exam, and reports a failed load with its cause', async () => {
    // Offline before this device ever read the review, so nothing of it can be served from local data.
    harness.setOnline(false);
    // A thrown error takes another path than the refusals above: the loader's `failed` callback
    // builds the message from the error.
    const failed = await load();
    expectFailureText((failed as StudentResultDetailError).message, 'Gagal memuat detail hasil');

    harness.setOnline(true);
    // The viewer "admin" did not create the exam, so the role alone has to open it.
    expect(await load('e1', student, { uid: 'admin', role: 'admin' })).toBeInstanceOf(StudentResultDetailLoaded);
  });
});
