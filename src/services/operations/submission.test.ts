/*
 * Exercises how a session ends and is graded: the student's own submission, the teacher's forced
 * one, the sweep over expired sessions and the essay grades. `seedSession` writes an exam and a
 * running session straight into the database, the tests call an operation by name, and
 * `storedSession` and `storedResult` show what it left behind. Expectations differ in places
 * between operations on the device, on a server and under the Firebase rules, which
 * `operationsRunOnServer` and `ON_FIREBASE` tell apart. Two clocks matter: the harness's, set to
 * `NOW` at first, and the real one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { QuestionModel } from '../../models/question-model';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../testing/builders';
import { FIRESTORE_DOCUMENT_LIMIT, firestoreDocumentSize } from '../testing/firestore-document-size';
import { openServiceHarness, seed, type ServiceHarness, type UserSpec, operationsRunOnServer } from '../testing/service-harness';
import { storeFailureOf } from '../../backend/testing/store-failure';

/**
 * Built from local time (month 4 is May), to match the returned '2026-05-01T08:40:00.000', which
 * names no time zone.
 */
const NOW = new Date(2026, 4, 1, 8, 40);
/** On Firebase the access rules check what the operation would check, and refuse it before it runs. */
const ON_FIREBASE = process.env.TARSA_TEST_BACKEND === 'firebase';
/** Running sessions expire an hour after now by the real clock too, which the access rules take saves by. */
const REAL_EXPIRY = Timestamp.fromMillis(Date.now() + 3_600_000);
/** The exam's window is open by the real clock too, so its live questions can be read as the answer key. */
const REAL_START = Timestamp.fromMillis(Date.now() - 3_600_000);

let harness: ServiceHarness;
let teacher: string;
let student: string;
let sessionId: string;

// Leaves the student signed in and no exam stored. A test that acts as the teacher has to sign in
// again or open a second device.
beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  teacher = await harness.createUser({ role: 'guru', name: 'Bu Guru' });
  student = await harness.signInAsNew({ role: 'siswa', name: 'Ani' });
  sessionId = `${student}_e1`;
});
afterEach(() => harness.close());

const read = async (path: string, id: string) => (await harness.database.getDocument(docRef(path, id))).data;
/**
 * The default is evaluated at the call, so it picks up the `sessionId` of the running test and not
 * the value at load time.
 */
const storedSession = (id = sessionId) => read('exam_sessions', id);
const storedResult = (id = sessionId) => read('exam_results', id);

/**
 * The exam e1 of `teacher` with its questions, and one running session of `userId` started with them; `frozen`
 * is a copy of the answer key in session_content, as only the trusted server writes one.
 */
async function seedSession(options: {
  questions: readonly DocumentData[];
  userId?: string;
  session?: Partial<Record<string, DocumentData[string]>>;
  frozen?: readonly DocumentData[];
}) {
  const userId = options.userId ?? student;
  // Both keys are needed: answers count for ids in `questionOrder` alone, so a session without it
  // would have its answers dropped before scoring.
  const started = {
    questionOrder: options.questions.map((question) => String(question['id'])),
    questions: options.questions.map((question) => QuestionModel.fromJson(question).toSummaryJson()),
  };
  // The test's own `session` fields are spread last and win, which is how a case sets another
  // expiry, status or option order.
  const documents: Record<string, DocumentData> = {
    ...examWithQuestions({ id: 'e1', createdBy: teacher, locked: true, startDate: REAL_START, endDate: REAL_EXPIRY }, options.questions),
    [`exam_sessions/${userId}_e1`]: sessionDocument(userId, 'e1', { expiresAt: REAL_EXPIRY, ...started, ...options.session }),
  };
  // No copy is written unless a test asks for one, so the other tests score from the exam's live
  // questions.
  if (options.frozen !== undefined) {
    documents[`session_content/${userId}_e1`] = { examId: 'e1', questions: [...options.frozen], exam: {} };
  }
  await seed(harness, documents);
}

/** A result without its submission time, which the database sets on the write and the caller gets by its clock. */
function timeless(result: Readonly<Record<string, unknown>> | null): Record<string, unknown> {
  // A missing result becomes an empty map, so comparing it with a real one fails on the fields and
  // does not throw here.
  const { submittedAt: _submittedAt, ...rest } = result ?? {};
  return rest;
}

describe('scoring through the option orders', () => {
  // The columns are the case, what it changes in q1, the option order, the stored answer and the
  // expected score. With the order [2, 0, 1], display position 0 stands for stored option 2: it
  // scores against key 2 and not against key 0. An order element of 2.7 is cut to 2 and so leads
  // to the same option.
  it.each([
    ['shown [2, 0, 1], position 0 chosen, key 2', { correctAnswer: 2 }, [2, 0, 1], 0, 1],
    ['shown [2, 0, 1], position 0 chosen, key 0', { correctAnswer: 0 }, [2, 0, 1], 0, 0],
    ['a position equal to the order length, compared unmapped', { correctAnswer: 3 }, [2, 0, 1], 3, 1],
    ['a position beyond the options, which is no answer', { correctAnswer: 5 }, [2, 0, 1], 5, 0],
    ['a negative position, compared unmapped', { correctAnswer: 0 }, [2, 0, 1], -1, 0],
    ['an empty order is the stored order', { correctAnswer: 1 }, [], 1, 1],
    ['an order that is not a list is the stored order', { correctAnswer: 1 }, 'acak', 1, 1],
    ['fractional order elements are cut to indexes', { correctAnswer: 2 }, [2.7, 0, 1], 0, 1],
    ['fractional points give a fractional score', { correctAnswer: 1, points: 2.5 }, [], 1, 2.5],
    ['whole points keep the score whole', { correctAnswer: 1, points: 3 }, [], 1, 3],
    ['an essay answer to a multiple-choice question', { correctAnswer: 1 }, [], 'B', 0],
    ['a fractional position', { correctAnswer: 1 }, [], 1.5, 0],
    ['a question without answer key', { correctAnswer: null }, [], 0, 0],
    ['an integer answer to an essay', { type: 'essay', correctAnswer: 1 }, [], 1, 0],
  ])('%s', async (_case, question, optionOrder, answer, score) => {
    // The case's fields replace the builder's, so a null `correctAnswer` removes the key, and the
    // type 'essay' turns q1 into an essay that still carries a key.
    await seedSession({
      questions: [{ ...pgQuestion('q1', 1), ...question }],
      session: { optionOrders: { q1: optionOrder }, answers: { q1: answer } },
    });
    const result = await harness.service.call('submitExam', { sessionId });
    expect(result['pgScore']).toBe(score);
    // The total must be whole exactly when the expected score is: 2.5 keeps its half, 3 stays 3.
    expect(Number.isInteger(result['totalScore'])).toBe(Number.isInteger(score));
  });

  // For q1 position 3 maps through [3, 2, 1, 0] to option 0, the key, worth 2. For q2 position 0
  // maps to option 1, the key, worth 3. q3 has no order, so its 1 is compared with key 2 and is
  // wrong, and q4 has no answer: 2 + 3 = 5.
  it('adds the points of every correct answer and ignores unanswered and wrong ones', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 0, 2), pgQuestion('q2', 2, 1, 3), pgQuestion('q3', 3, 2, 4), pgQuestion('q4', 4, 3, 5)],
      session: { optionOrders: { q1: [3, 2, 1, 0], q2: [1, 0, 2, 3] }, answers: { q1: 3, q2: 0, q3: 1 } },
    });
    expect((await harness.service.call('submitExam', { sessionId }))['pgScore']).toBe(5);
  });

  it('records the chosen options in their stored order as the responses, the ones the score is summed from', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 2), pgQuestion('q2', 2, 0), pgQuestion('q3', 3, 1), essayQuestion('q4', 4), pgQuestion('q5', 5, 0), pgQuestion('q6', 6)],
      // q3's order leads its first position to no option of the question.
      session: { optionOrders: { q1: [2, 0, 1, 3], q2: [3, 2, 1, 0], q3: [9, 8, 1, 0] }, answers: { q1: 0, q2: 0, q3: 0, q4: 'Uraian' } },
    });
    const result = await harness.service.call('submitExam', { sessionId, answers: { q5: 1 } });
    // Position 0 of q1 is option 2 (right) and that of q2 is option 3 (wrong, but still recorded).
    // q3's leads to 9, outside its options, and is left out, as are the essay q4 and the
    // unanswered q6. q5 comes with the submission itself and is wrong, so the score is 1.
    const responses = { q1: 2, q2: 3, q5: 1 };
    expect(result).toMatchObject({ pgScore: 1, responses });
    expect((await storedResult())?.['responses']).toEqual(responses);
  });
});

describe('submitExam', () => {
  it('writes the result once, closes the session with the merged answers, and returns the result', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 1), pgQuestion('q2', 2, 2)],
      session: { answers: { q1: 1, q2: 0 }, appSwitchCount: 3 },
    });
    // The stored answer to q2 is wrong and the one sent now is right. The sent answer replaces the
    // stored one while q1 is kept, giving 2 points.
    const result = await harness.service.call('submitExam', { sessionId, answers: { q2: 2 } });

    // Shared by the stored and the returned result, which differ in the form of `submittedAt`: a
    // Timestamp in the database, text for the caller. Both are compared with `toEqual`, so an
    // extra field in either fails the test.
    const expected = {
      id: sessionId,
      userId: student,
      examId: 'e1',
      sessionId,
      pgScore: 2,
      totalScore: 2,
      gradingStatus: 'graded',
      appSwitchCount: 3,
      studentName: 'Ani',
      studentEmail: expect.stringContaining('@sekolah.test') as unknown,
      responses: { q1: 1, q2: 2 },
    };
    const stored = await storedResult();
    expect(stored).toEqual({ ...expected, submittedAt: expect.any(Timestamp) as unknown });
    expect(result).toEqual({ ...expected, submittedAt: '2026-05-01T08:40:00.000' });
    // One write: the session's end is the result's submission, both the database's time.
    expect(await storedSession()).toMatchObject({ answers: { q1: 1, q2: 2 }, endedAt: stored?.['submittedAt'], status: 'completed' });
  });

  it('keeps only answers to the session\'s questions, within their options, and scores nothing else', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 1), pgQuestion('q2', 2, 2), essayQuestion('q3', 3)],
      session: { answers: { q1: 1, junk: 'x'.repeat(1000) } },
    });
    // Four answers that must not count: a fraction for q2, a map for the essay q3, and two ids
    // that are no question of the session. With the stored junk gone as well, just q1 remains.
    const result = await harness.service.call('submitExam', {
      sessionId,
      answers: { q2: 2.0000001, q3: { nested: 'map' }, other: 2, q4: 1 },
    });
    expect(result).toMatchObject({ pgScore: 1, gradingStatus: 'pending_essay' });
    expect((await storedSession())?.['answers']).toEqual({ q1: 1 });
  });

  it('waits for essay grading when the answer key holds an essay', async () => {
    // The status follows the answer key and not the answers: an essay left empty would wait for
    // grading too.
    await seedSession({ questions: [pgQuestion('q1', 1, 1), essayQuestion('q2', 2)], session: { answers: { q1: 1, q2: 'Uraian' } } });
    expect(await harness.service.call('submitExam', { sessionId })).toMatchObject({ pgScore: 1, totalScore: 1, gradingStatus: 'pending_essay' });
  });

  it('returns the first result unchanged on every later finish, forced ones included', async () => {
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 1 } } });
    const first = await harness.service.call('submitExam', { sessionId });
    const written = await storedResult();
    // Time moves on so that a second write would show as a later `submittedAt` in the stored
    // result.
    harness.clock.advanceMinutes(3);
    // The repeated submission brings a wrong answer to q1. Neither the score nor the stored
    // answers may follow it.
    expect(timeless(await harness.service.call('submitExam', { sessionId, answers: { q1: 0 } }))).toEqual(timeless(first));

    await harness.signInAs(teacher);
    expect(timeless(await harness.service.call('forceSubmit', { sessionId }))).toEqual(timeless(first));
    expect(await storedResult()).toEqual(written);
    expect(await storedSession()).toMatchObject({ status: 'completed', answers: { q1: 1 }, endedAt: written?.['submittedAt'] });
  });

  it('scores from the exam\'s own questions, never from a copy in session_content, but on the trusted server from the copy it froze', async () => {
    // The two keys disagree on purpose: the answer 1 is wrong by the exam's key 0 and right by the
    // frozen key 1, so the score tells which of them was used.
    await seedSession({ questions: [pgQuestion('q1', 1, 0)], frozen: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 1 } } });
    expect((await harness.service.call('submitExam', { sessionId }))['pgScore']).toBe(operationsRunOnServer() ? 1 : 0);
  });

  it.each([
    ['a signed-out caller', 'signed-out', 'unauthenticated', ''],
    ['a missing session', 'missing', 'not-found', 'Sesi tidak ditemukan.'],
    ["a classmate's session", 'classmate-session', 'permission-denied', 'Sesi tidak dapat diakses.'],
    ["a classmate's result", 'classmate-result', 'permission-denied', 'Sesi tidak dapat diakses.'],
  ])('refuses %s and changes nothing', async (_case, situation, code, message) => {
    // The session belongs to the classmate in all four cases. The student's own id therefore finds
    // nothing, which makes the missing case, and the signed-out caller must be told
    // 'unauthenticated' although the session is not theirs either.
    const classmate = await harness.createUser({ role: 'siswa' });
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], userId: classmate });
    const target = situation === 'missing' ? sessionId : `${classmate}_e1`;
    if (situation === 'classmate-result') {
      // A finish that finds a result answers with it, so this case makes sure that the owner is
      // checked before a result is handed out.
      await seed(harness, { [`exam_results/${target}`]: { id: target, userId: classmate, examId: 'e1', pgScore: 1 } });
    }
    if (situation === 'signed-out') await harness.signOut();
    const before = [await storedSession(target), await storedResult(target)];

    // The rules refuse a classmate's documents with their own wording.
    const wording = ON_FIREBASE && situation.startsWith('classmate') ? {} : { message };
    expect(await storeFailureOf(harness.service.call('submitExam', { sessionId: target, answers: { q1: 1 } }))).toMatchObject({
      code,
      ...wording,
    });
    expect([await storedSession(target), await storedResult(target)]).toEqual(before);
  });

  it('reports a failed result write, closes nothing, and the next submission writes both', async (context) => {
    // The harness fails the device's writes; a server's writes do not pass through them.
    if (operationsRunOnServer()) return context.skip();
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 0 } } });
    const before = await storedSession();
    // Fails one write and no more, so the submission repeated below goes through without any
    // reset.
    harness.database.failNextWrite(`exam_results/${sessionId}`);
    expect((await storeFailureOf(harness.service.call('submitExam', { sessionId, answers: { q1: 1 } }))).code).toBe('unavailable');
    // Result and session are written together or not at all. The session equals its earlier state,
    // so even the answer sent along was not merged: q1 is still 0.
    expect(await storedResult()).toBeNull();
    expect(await storedSession()).toEqual(before);

    // Sends the answer again, because the failed attempt stored nothing of it.
    const result = await harness.service.call('submitExam', { sessionId, answers: { q1: 1 } });
    expect(result).toMatchObject({ pgScore: 1, gradingStatus: 'graded' });
    expect(await storedResult()).toMatchObject({ pgScore: 1 });
    expect(await storedSession()).toMatchObject({ status: 'completed', answers: { q1: 1 } });
  });

  it('finishes again a session closed earlier whose result is missing', async () => {
    // The session is closed but has no result, a state the setup has to seed.
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 1 }, status: 'auto_submitted' } });
    if (ON_FIREBASE) {
      // The rules keep a closed session closed: only the write that closes it may create its result.
      expect((await storeFailureOf(harness.service.call('submitExam', { sessionId }))).code).toBe('permission-denied');
      return;
    }
    // The status changes from 'auto_submitted' to 'completed', as this time the student's own
    // finish closes the session.
    expect(await harness.service.call('submitExam', { sessionId })).toMatchObject({ pgScore: 1 });
    expect(await storedSession()).toMatchObject({ status: 'completed' });
  });

  it("writes one result when the student's submission races the teacher's forced one, and both get it", async () => {
    // The student's device sends a last answer that the session does not hold yet.
    await seedSession({ questions: [pgQuestion('q1', 1, 1), pgQuestion('q2', 2, 2)], session: { answers: { q1: 0, q2: 2 } } });
    // A second device lets both finishes run at once under their own sign-ins; on a single device
    // the teacher would replace the student.
    const teacherDevice = harness.openDevice();
    await teacherDevice.signInAs(teacher);

    // The finish that loses the race meets the refused creation of the result (or, on Firebase, the rules'
    // refusal to close the session the winner closed) and answers with the winner's result.
    const [submitted, forced] = await Promise.all([
      harness.service.call('submitExam', { sessionId, answers: { q1: 1, q2: 2 } }),
      teacherDevice.service.call('forceSubmit', { sessionId }),
    ]);

    // The whole collection is read, not one id, so a second result stored under another id would
    // be found.
    const results = await harness.database.getQuery(collection('exam_results'));
    expect(results.docs.map((document) => document.id)).toEqual([sessionId]);
    // Both callers must hold the same result. The score then names the winner: the student's
    // answers earn 2, while the stored ones, with q1 wrong, earn 1.
    expect(timeless(submitted)).toEqual(timeless(forced));
    // The session holds exactly the answers its result was scored from, whichever finish won.
    const closedBy = submitted['pgScore'] === 2
      ? { status: 'completed', answers: { q1: 1, q2: 2 } }
      : { status: 'auto_submitted', answers: { q1: 0, q2: 2 } };
    expect(await storedSession()).toMatchObject(closedBy);
  });
});

describe('who may force a submission or grade essays', () => {
  type Caller = 'owner' | 'admin' | 'student' | 'classmate' | 'other-teacher' | 'inactive-owner' | 'inactive-admin' | 'admin-missing-flag';
  // 'owner' and 'student' stand for the users that the outer setup created; the other entries are
  // specifications from which `signInAs` creates a new user.
  const callers: Record<Caller, UserSpec | 'owner' | 'student'> = {
    owner: 'owner',
    student: 'student',
    admin: { role: 'admin' },
    classmate: { role: 'siswa' },
    'other-teacher': { role: 'guru' },
    'inactive-owner': 'owner',
    'inactive-admin': { role: 'admin', isActive: false },
    'admin-missing-flag': { role: 'admin' },
  };

  /** Signs in as the caller; the owner's profile is switched off for "inactive-owner". */
  async function signInAs(caller: Caller): Promise<string> {
    const spec = callers[caller];
    const uid = spec === 'owner' ? teacher : spec === 'student' ? student : await harness.createUser(spec);
    if (caller === 'inactive-owner') await harness.database.update(docRef('users', teacher), { isActive: false });
    // `set` replaces the whole profile and leaves it without `isActive`. The tests below expect an
    // admin without the flag to be refused like an inactive one.
    if (caller === 'admin-missing-flag') await harness.database.set(docRef('users', uid), { uid, role: 'admin', name: 'Tanpa Status' });
    // Comes after the profile changes, so the caller already has the profile under test when the
    // operation runs.
    await harness.signInAs(uid);
    return uid;
  }

  beforeEach(async () => {
    await seedSession({ questions: [pgQuestion('q1', 1, 1), essayQuestion('q2', 2)], session: { answers: { q1: 1 } } });
  });

  // The session's own student is among them: they may submit their exam, but neither force it nor
  // grade it.
  const refused: Caller[] = ['student', 'classmate', 'other-teacher', 'inactive-owner', 'inactive-admin', 'admin-missing-flag'];

  it.each(refused)('refuses a forced submission by %s and changes nothing', async (caller) => {
    await signInAs(caller);
    const before = await storedSession();
    expect(await storeFailureOf(harness.service.call('forceSubmit', { sessionId }))).toMatchObject({ code: 'permission-denied' });
    expect(await storedSession()).toEqual(before);
    expect(await storedResult()).toBeNull();
  });

  it.each(refused)('refuses grades by %s and changes nothing', async (caller) => {
    // There must be a result to grade. The student is still signed in at this point, so this has
    // to precede the change of caller.
    await harness.service.call('submitExam', { sessionId });
    const before = await storedResult();
    await signInAs(caller);
    const grading = harness.service.call('submitGrades', { resultId: sessionId, grades: { q2: { score: 10, feedback: '' } } });
    expect(await storeFailureOf(grading)).toMatchObject({ code: 'permission-denied' });
    expect(await storedResult()).toEqual(before);
  });

  it.each<Caller>(['owner', 'admin'])('lets %s force the submission and grade the essay', async (caller) => {
    const uid = await signInAs(caller);
    // Essay q2 has no answer here, yet the result still waits for grading.
    expect(await harness.service.call('forceSubmit', { sessionId })).toMatchObject({ pgScore: 1, gradingStatus: 'pending_essay', responses: { q1: 1 } });
    expect(await storedSession()).toMatchObject({ status: 'auto_submitted', endedAt: (await storedResult())?.['submittedAt'] });

    // The clock goes from 8:40 to 9:40, the time expected in `gradedAt`, so a time taken over from
    // the submission would be noticed.
    harness.clock.advanceMinutes(60);
    const grades = { q2: { score: 8, feedback: 'Baik' } };
    // The caller learns no more than that the grades were saved, so the totals are checked in the
    // stored result: 1 + 8 = 9.
    expect(await harness.service.call('submitGrades', { resultId: sessionId, grades })).toEqual({ saved: true });
    expect(await storedResult()).toMatchObject({
      essayScore: 8,
      totalScore: 9,
      essayGrades: grades,
      gradedBy: uid,
      gradedAt: Timestamp.fromDate(new Date(2026, 4, 1, 9, 40)),
      gradingStatus: 'graded',
    });
  });

  it.each([
    ['forceSubmit', { sessionId: 'nobody_e1' }, 'not-found', 'Sesi tidak ditemukan.'],
    ['submitGrades', { resultId: 'nobody_e1', grades: {} }, 'not-found', ''],
  ])('%s on something missing is not-found', async (operation, payload, code, message) => {
    // The owner may do both operations on this exam, so the refusal can be due to the missing
    // document alone.
    await signInAs('owner');
    expect(await storeFailureOf(harness.service.call(operation, payload))).toMatchObject({ code, message });
  });

  it.each(['forceSubmit', 'submitGrades'])('%s refuses a signed-out caller without a message', async (operation) => {
    await harness.signOut();
    // One payload serves both operations, as it carries the session id under the key that each of
    // them reads.
    const payload = { sessionId, resultId: sessionId, grades: {} };
    expect(await storeFailureOf(harness.service.call(operation, payload))).toMatchObject({ code: 'unauthenticated', message: '' });
  });
});

describe('submitGrades', () => {
  // The result is seeded without a session, since grading is tested here on its own. Its 60 points
  // are the base to which each test adds its essay scores.
  beforeEach(async () => {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher }, [essayQuestion('q1', 1), essayQuestion('q2', 2), essayQuestion('q3', 3)]),
      [`exam_results/${sessionId}`]: { id: sessionId, userId: student, examId: 'e1', sessionId, pgScore: 60, totalScore: 60, gradingStatus: 'pending_essay' },
    });
    await harness.signInAs(teacher);
  });

  it('sums the grades onto the multiple-choice score; a grade without a score adds nothing', async () => {
    // 7 + 3.5 gives 10.5, and 60 + 10.5 gives 70.5. q3 has feedback but no score and is stored
    // with a score of 0.
    const grades = { q1: { score: 7, feedback: 'Baik' }, q2: { score: 3.5, feedback: '' }, q3: { feedback: 'Belum dinilai' } };
    await harness.service.call('submitGrades', { resultId: sessionId, grades });
    expect(await storedResult()).toMatchObject({
      essayScore: 10.5,
      totalScore: 70.5,
      essayGrades: { ...grades, q3: { score: 0, feedback: 'Belum dinilai' } },
      gradingStatus: 'graded',
    });
  });

  it('stores each grade as its record encodes it, without anything else sent along', async () => {
    // The oversized text and the nested map must not reach the document, which would otherwise
    // grow with whatever a client sends.
    const grades = { q1: { score: 7, feedback: 'Baik', padding: 'x'.repeat(500_000), nested: { a: 1 } } };
    await harness.service.call('submitGrades', { resultId: sessionId, grades });
    expect((await storedResult())?.['essayGrades']).toEqual({ q1: { score: 7, feedback: 'Baik' } });
  });

  it('replaces earlier grades and recomputes the totals', async () => {
    await harness.service.call('submitGrades', { resultId: sessionId, grades: { q1: { score: 7, feedback: '' }, q2: { score: 3, feedback: '' } } });
    // The total is built from the multiple-choice score and not from the previous total: 60 + 2 =
    // 62, where adding to the earlier 70 would give 72. The old grade of q2 no longer counts.
    await harness.service.call('submitGrades', { resultId: sessionId, grades: { q1: { score: 2, feedback: 'Ulang' } } });
    expect(await storedResult()).toMatchObject({ essayScore: 2, totalScore: 62, essayGrades: { q1: { score: 2, feedback: 'Ulang' } } });
  });

  // Invalid grades are refused as a whole before anything is stored, in contrast to a missing
  // score, which counts as 0.
  it.each([
    ['a grade that is not a map', { q1: 7 }],
    ['a score that is text', { q1: { score: '7', feedback: '' } }],
    ['feedback that is not text', { q1: { score: 7, feedback: 3 } }],
  ])('refuses %s, which would leave the result unreadable', async (_case, grades) => {
    const before = await storedResult();
    expect((await storeFailureOf(harness.service.call('submitGrades', { resultId: sessionId, grades }))).code).toBe('invalid-argument');
    expect(await storedResult()).toEqual(before);
  });
});

describe('the student\'s finish after the expiry', () => {
  const MINUTE = 60_000;

  /** The session expired `minutesAgo` before now by the real clock, which the access rules go by. */
  async function expiredSession(minutesAgo: number) {
    const now = new Date();
    // Both clocks must agree here: the operation reads the harness's, the access rules the real
    // one, and the two-minute allowance is judged by either.
    harness.clock.set(now);
    await seedSession({
      questions: [pgQuestion('q1', 1, 0), pgQuestion('q2', 2, 1)],
      session: { expiresAt: Timestamp.fromMillis(now.getTime() - minutesAgo * MINUTE), answers: { q1: 0 } },
    });
  }

  it('counts the answers sent with it within two minutes after the expiry', async () => {
    // Half a minute short of the limit, which leaves a slow run some room. The stored q1 and the
    // sent q2 are both right, hence 2 points.
    await expiredSession(1.5);
    expect(await harness.service.call('submitExam', { sessionId, answers: { q2: 1 } })).toMatchObject({ pgScore: 2 });
    expect(await storedSession()).toMatchObject({ status: 'completed', answers: { q1: 0, q2: 1 } });
  });

  it('is refused once the expiry plus two minutes has passed, and changes nothing', async () => {
    // Half a minute past the limit. The stored answers would be worth a point, but the refusal
    // creates no result from them.
    await expiredSession(2.5);
    const before = await storedSession();
    expect(await storeFailureOf(harness.service.call('submitExam', { sessionId, answers: { q2: 1 } }))).toMatchObject({
      code: 'failed-precondition',
      message: 'Waktu ujian sudah habis.',
    });
    expect(await storedSession()).toEqual(before);
    expect(await storedResult()).toBeNull();
  });
});

describe('finishExpiredSessions', () => {
  const MINUTE = 60_000;
  const QUESTIONS = [pgQuestion('q1', 1, 1), pgQuestion('q2', 2, 2)];

  /** Sessions of e1 by the real clock: one past its expiry and the grace, one within the grace, one running, one finished. */
  async function seedClass(): Promise<Record<'late' | 'inGrace' | 'running' | 'done', string>> {
    const now = Date.now();
    harness.clock.set(new Date(now));
    const uids = {
      late: await harness.createUser({ role: 'siswa', name: 'Lambat' }),
      inGrace: await harness.createUser({ role: 'siswa' }),
      running: await harness.createUser({ role: 'siswa' }),
      done: await harness.createUser({ role: 'siswa' }),
    };
    const at = (minutes: number) => Timestamp.fromMillis(now + minutes * MINUTE);
    // Three minutes past the expiry is beyond the allowance of two, so this session is due. q1 is
    // right and q2 wrong, which gives the expected score of 1. Every call seeds exam e1 again with
    // the same questions, so the four sessions share one exam.
    await seedSession({ questions: QUESTIONS, userId: uids.late, session: { expiresAt: at(-3), answers: { q1: 1, q2: 0 }, appSwitchCount: 2 } });
    await seedSession({ questions: QUESTIONS, userId: uids.inGrace, session: { expiresAt: at(-1), answers: { q1: 1 } } });
    await seedSession({ questions: QUESTIONS, userId: uids.running, session: { expiresAt: at(30) } });
    // Long expired but already completed, so its status must keep it out of the sweep. It has no
    // result, and a mistaken finish would therefore show as a new one.
    await seedSession({ questions: QUESTIONS, userId: uids.done, session: { expiresAt: at(-60), status: 'completed' } });
    return uids;
  }

  it('finishes every session of the exam past its expiry plus two minutes with its stored answers, and no other', async () => {
    const uids = await seedClass();
    // Taken before the sweep to prove below that it changes `status` and `endedAt` and nothing
    // else in the session.
    const before = await storedSession(`${uids.late}_e1`);
    await harness.signInAs(teacher);

    expect(await harness.service.call('finishExpiredSessions', { examId: 'e1' })).toEqual({ finished: 1 });

    const result = await storedResult(`${uids.late}_e1`);
    expect(result).toMatchObject({ userId: uids.late, pgScore: 1, totalScore: 1, gradingStatus: 'graded', appSwitchCount: 2, studentName: 'Lambat' });
    expect(result?.['responses']).toEqual({ q1: 1, q2: 0 });
    expect(await storedSession(`${uids.late}_e1`)).toEqual({ ...before, status: 'auto_submitted', endedAt: result?.['submittedAt'] });
    for (const other of [uids.inGrace, uids.running, uids.done]) expect(await storedResult(`${other}_e1`)).toBeNull();
    expect(await storedSession(`${uids.inGrace}_e1`)).toMatchObject({ status: 'in_progress' });
    // A second sweep finds nothing left to do: the late session is closed, and the one that
    // expired a minute ago is still within its two minutes.
    expect(await harness.service.call('finishExpiredSessions', { examId: 'e1' })).toEqual({ finished: 0 });
  });

  it.each<[string, UserSpec | 'student']>([
    ['a student', 'student'],
    ['another teacher', { role: 'guru' }],
  ])('refuses %s and finishes nothing', async (_case, caller) => {
    const uids = await seedClass();
    // The student of the outer setup has no session in this class; the other teacher did not
    // create the exam.
    await harness.signInAs(caller === 'student' ? student : await harness.createUser(caller));
    expect((await storeFailureOf(harness.service.call('finishExpiredSessions', { examId: 'e1' }))).code).toBe('permission-denied');
    expect(await storedResult(`${uids.late}_e1`)).toBeNull();
  });
});

describe('a forced submission', () => {
  // On Firebase the access rules' evaluation of any write to a session this close to 1 MiB runs out of memory, so
  // no rules could let even the teacher finish it there: the device's case is a session swollen to 900 kB.
  const swollenTo = ON_FIREBASE ? 900_000 : FIRESTORE_DOCUMENT_LIMIT - 100;

  it('always ends the session, even one swollen with oversized answers to near the size limit', async () => {
    // Every answer under a question of the session, as the rules take them, but far longer than an essay may be.
    const questions = [pgQuestion('q1', 1, 1), ...Array.from({ length: 99 }, (_, index) => essayQuestion(`e${index}`, index + 2))];
    // The 99 essays get 9000 characters apiece. Below, e0 is cut back to a short text, so that one
    // valid essay answer stands among the oversized ones.
    const oversized = Object.fromEntries(questions.slice(1).map((question) => [String(question['id']), 'x'.repeat(9000)]));
    await seedSession({ questions, session: { answers: { ...oversized, q1: 1, e0: 'Uraian' } } });
    const swollen = (await storedSession()) ?? {};
    // The bytes still missing to the target size, or a negative number when the document is
    // already too large; the last answer grows or shrinks by that much.
    const room = swollenTo - firestoreDocumentSize(`exam_sessions/${sessionId}`, swollen);
    // The last essay's answer fills the document up (or shortens it), one byte a character.
    await seed(harness, { [`exam_sessions/${sessionId}`]: { ...swollen, answers: { ...(swollen['answers'] as DocumentData), e98: 'x'.repeat(9000 + room) } } });
    // Confirms that the document has exactly the intended size, as the test would prove little
    // with a smaller one.
    expect(firestoreDocumentSize(`exam_sessions/${sessionId}`, (await storedSession()) ?? {})).toBe(swollenTo);
    await harness.signInAs(teacher);

    expect(await harness.service.call('forceSubmit', { sessionId })).toMatchObject({ pgScore: 1, gradingStatus: 'pending_essay', responses: { q1: 1 } });
    // Of the 100 stored answers, q1 and the essays e0 to e98, two are valid. Whether the others
    // stay in the session depends on where the operation runs.
    const closed = await storedSession();
    expect(closed).toMatchObject({ status: 'auto_submitted' });
    // The trusted server writes back only the answers it kept; on the device the stored answers stay as they are.
    if (operationsRunOnServer()) expect(closed?.['answers']).toEqual({ q1: 1, e0: 'Uraian' });
    else expect(Object.keys((closed?.['answers'] ?? {}) as DocumentData)).toHaveLength(100);
  });
});
