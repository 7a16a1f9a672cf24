/*
 * Exercises the teacher's review of one submission, from the reads of exam, student, result and
 * session to the marked answers. The setup before each test stores one exam whose live questions
 * differ from the copy frozen for the session, so the marks reveal which of the two was used.
 * Later cases take documents away, go offline or change the viewer, and compare the final state
 * with the loaded one or an exact error message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { markMultipleChoice } from './answer-marking';
import type { Viewer } from './exam-oversight';
import { StudentResultDetailCubit, StudentResultDetailError, StudentResultDetailLoaded } from './student-result-detail-cubit';

let harness: ServiceHarness;
let teacher: Viewer;
let student: string;

/**
 * The correct option is 3 here, while the exam seeded below has 0 for the same question.
 */
const frozenQ1 = { ...pgQuestion('q1', 2, 3, 5) };
const frozenQ2 = essayQuestion('q2', 1);

/**
 * The extra fields are spread last, so they override the defaults. The id and `sessionId` are both
 * the user id followed by "_e1", matching the seeded session documents.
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

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = { uid: await harness.createUser({ role: 'guru' }), role: 'guru' };
  student = await harness.createUser({ role: 'siswa', name: 'Andi' });
  await seed(harness, {
    // The exam's questions were changed after the start: the correct answer of q1 moved.
    ...examWithQuestions({ id: 'e1', createdBy: teacher.uid }, [pgQuestion('q1', 2, 0, 5), frozenQ2]),
    'exams/other': { title: 'Lain', createdBy: 'another-teacher' },
    [`exam_sessions/${student}_e1`]: sessionDocument(student, 'e1', {
      status: 'completed',
      optionOrders: { q1: [3, 1, 0, 2] },
      answers: { q1: 0, q2: 'Jawaban' },
    }),
    [`session_content/${student}_e1`]: { examId: 'e1', questions: [frozenQ1, frozenQ2] },
    [`exam_results/${student}_e1`]: result(student),
  });
});
afterEach(() => harness.close());

/**
 * The defaults are evaluated on every call, so they pick up the ids that the setup has just
 * created. The state stays readable after the cubit is closed.
 */
async function load(examId = 'e1', userId = student, viewer = teacher) {
  const cubit = new StudentResultDetailCubit(harness.service, viewer);
  await cubit.loadDetail(examId, userId);
  await cubit.close();
  return cubit.state;
}

describe('StudentResultDetailCubit.loadDetail', () => {
  it('marks the answers against the questions frozen at the start, in question order', async () => {
    const loaded = (await load()) as StudentResultDetailLoaded;

    expect(loaded).toBeInstanceOf(StudentResultDetailLoaded);
    expect(loaded.student.name).toBe('Andi');
    expect(loaded.questions.map((question) => question.id)).toEqual(['q2', 'q1']);
    // The student picked position 0, and the stored option order [3, 1, 0, 2] puts option 3 there,
    // so the choice is option 3 and matches the frozen key.
    const q1 = loaded.questions[1];
    expect(q1 && markMultipleChoice(q1, loaded.session)).toEqual({ chosenIndex: 3, correct: true });
  });

  // The same choice, option 3, is now marked against the live key 0 and is wrong. Reading the
  // answer 0 without the option order would have made it look correct.
  it("uses the exam's questions when the session has no frozen copy", async () => {
    await harness.database.delete(docRef('session_content', `${student}_e1`));
    const loaded = (await load()) as StudentResultDetailLoaded;
    const q1 = loaded.questions.find((question) => question.id === 'q1');
    expect(q1 && markMultipleChoice(q1, loaded.session)).toEqual({ chosenIndex: 3, correct: false });
  });

  it('shows a deleted student by the name stored on the result', async () => {
    // No profile exists for "gone", so the name and e-mail can only come from the result.
    await seed(harness, {
      'exam_sessions/gone_e1': sessionDocument('gone', 'e1', { status: 'completed' }),
      'exam_results/gone_e1': result('gone', { studentName: 'Siswa Lama', studentEmail: 'lama@x.id' }),
    });
    const loaded = (await load('e1', 'gone')) as StudentResultDetailLoaded;
    expect([loaded.student.name, loaded.student.email]).toEqual(['Siswa Lama', 'lama@x.id']);
  });

  // The ids are functions because this table is built before the setup has run, when `student` is
  // still unset. A foreign exam gives the same message as a missing one, so the reply does not
  // tell them apart.
  it.each([
    ["another teacher's exam", 'other', () => student, 'Ujian tidak ditemukan'],
    ['a missing exam', 'none', () => student, 'Ujian tidak ditemukan'],
    ['a student who does not exist', 'e1', () => 'nobody', 'Siswa tidak ditemukan'],
  ])('refuses %s', async (_, examId, userId, message) => {
    expect(await load(examId, userId())).toEqual(new StudentResultDetailError(message));
  });

  it('says so when the student has no result or the result has no session', async () => {
    // This student has a profile, so the load passes the student check and stops at the missing
    // result.
    const other = await harness.createUser({ role: 'siswa' });
    expect(await load('e1', other)).toEqual(new StudentResultDetailError('Hasil ujian siswa belum terdaftar'));

    await harness.database.delete(docRef('exam_sessions', `${student}_e1`));
    expect(await load()).toEqual(new StudentResultDetailError('Sesi ujian siswa tidak ditemukan'));
  });

  it('lets an administrator review any exam, and reports a failed load with its cause', async () => {
    // Offline before this device ever read the review, so nothing of it can be served from local data.
    harness.setOnline(false);
    const failed = await load();
    expect((failed as StudentResultDetailError).message).toMatch(/^Gagal memuat detail hasil: \[.+\/unavailable\]/);

    harness.setOnline(true);
    // This uid did not create the exam, so the load depends on the role.
    expect(await load('e1', student, { uid: 'admin', role: 'admin' })).toBeInstanceOf(StudentResultDetailLoaded);
  });
});
