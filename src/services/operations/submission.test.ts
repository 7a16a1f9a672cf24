/*
 * Drives `submitExam`, `forceSubmit` and `submitGrades` through the service and compares both the
 * reply and the stored documents. Each test starts with a new teacher and a signed-in student;
 * `seedSession` then stores the exam, a session and its frozen answer key, so `startExam` is not
 * involved. Two clocks are in play: the harness clock starts at NOW and stamps results, while the
 * default expiry and exam window follow the real clock. Where access rules or the server answer
 * differently from the device, the expectations branch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness, type UserSpec, operationsRunOnServer } from '../testing/service-harness';
import { storeFailureOf } from '../../backend/testing/store-failure';

/**
 * Local time, 1 May 2026 (months count from 0). The reply's time text below carries no zone, so
 * the two agree in any time zone.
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

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  teacher = await harness.createUser({ role: 'guru', name: 'Bu Guru' });
  student = await harness.signInAsNew({ role: 'siswa', name: 'Ani' });
  // Just the id; no session exists under it until a test seeds one.
  sessionId = `${student}_e1`;
});
afterEach(() => harness.close());

/**
 * Gives null for a document that does not exist, which the tests use to show that no result was
 * written.
 */
const read = async (path: string, id: string) => (await harness.database.getDocument(docRef(path, id))).data;
const storedSession = (id = sessionId) => read('exam_sessions', id);
const storedResult = (id = sessionId) => read('exam_results', id);

/** The exam e1 of `teacher` with its live questions, one running session of `userId` and its frozen answer key. */
async function seedSession(options: {
  questions: readonly DocumentData[];
  userId?: string;
  /**
   * Spread over the defaults last, so a test can replace `expiresAt` as well as set answers,
   * orders or the status.
   */
  session?: Partial<Record<string, DocumentData[string]>>;
  /**
   * Left out, the frozen key equals the live questions; a list freezes a different key; null
   * stores no `session_content` at all.
   */
  frozen?: readonly DocumentData[] | null;
}) {
  const userId = options.userId ?? student;
  const documents: Record<string, DocumentData> = {
    ...examWithQuestions({ id: 'e1', createdBy: teacher, locked: true, startDate: REAL_START, endDate: REAL_EXPIRY }, options.questions),
    [`exam_sessions/${userId}_e1`]: sessionDocument(userId, 'e1', { expiresAt: REAL_EXPIRY, ...options.session }),
  };
  if (options.frozen !== null) {
    documents[`session_content/${userId}_e1`] = { examId: 'e1', questions: [...(options.frozen ?? options.questions)], exam: {} };
  }
  await seed(harness, documents);
}

describe('scoring through the option orders', () => {
  // Each row holds the question's overrides, the stored option order, the answer and the expected
  // score. In the first two rows position 0 of [2, 0, 1] is option 2, so key 2 scores and key 0
  // does not. Answer 3 has no entry in that order and is compared as 3 itself. An order element of
  // 2.7 counts as 2.
  it.each([
    ['shown [2, 0, 1], position 0 chosen, key 2', { correctAnswer: 2 }, [2, 0, 1], 0, 1],
    ['shown [2, 0, 1], position 0 chosen, key 0', { correctAnswer: 0 }, [2, 0, 1], 0, 0],
    ['a position equal to the order length, compared unmapped', { correctAnswer: 3 }, [2, 0, 1], 3, 1],
    ['a position beyond the order, compared unmapped', { correctAnswer: 5 }, [2, 0, 1], 5, 1],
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
    // The row's fields are spread over a complete question, so each row states just what differs
    // from it, even the type.
    await seedSession({
      questions: [{ ...pgQuestion('q1', 1), ...question }],
      session: { optionOrders: { q1: optionOrder }, answers: { q1: answer } },
    });
    const result = await harness.service.call('submitExam', { sessionId });
    expect(result['pgScore']).toBe(score);
    // The total has to stay whole exactly when the score is whole: 3 points give a whole total,
    // 2.5 a fractional one.
    expect(Number.isInteger(result['totalScore'])).toBe(Number.isInteger(score));
  });

  it('adds the points of every correct answer and ignores unanswered and wrong ones', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 0, 2), pgQuestion('q2', 2, 1, 3), pgQuestion('q3', 3, 2, 4), pgQuestion('q4', 4, 3, 5)],
      session: { optionOrders: { q1: [3, 2, 1, 0], q2: [1, 0, 2, 3] }, answers: { q1: 3, q2: 0, q3: 1 } },
    });
    // q1 maps position 3 to option 0 and earns 2; q2 maps position 0 to option 1 and earns 3. q3
    // has no order, so its answer 1 is compared directly with key 2 and misses, and q4 is
    // unanswered: 2 + 3 = 5.
    expect((await harness.service.call('submitExam', { sessionId }))['pgScore']).toBe(5);
  });
});

describe('submitExam', () => {
  it('writes the result once, closes the session with the merged answers, and returns the result', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 1), pgQuestion('q2', 2, 2)],
      session: { answers: { q1: 1, q2: 0 }, appSwitchCount: 3 },
    });
    // Sends q2 alone. It replaces the stored wrong answer 0, while q1 stays from the session, so
    // the merged answers earn both points.
    const result = await harness.service.call('submitExam', { sessionId, answers: { q2: 2 } });

    const expected = {
      id: sessionId,
      userId: student,
      examId: 'e1',
      sessionId,
      pgScore: 2,
      totalScore: 2,
      gradingStatus: 'graded',
      submittedAt: Timestamp.fromDate(NOW),
      appSwitchCount: 3,
      studentName: 'Ani',
      studentEmail: expect.stringContaining('@sekolah.test') as unknown,
    };
    expect(await storedResult()).toEqual(expected);
    // The reply differs from the stored document in one field: the time is text instead of a
    // Timestamp.
    expect(result).toEqual({ ...expected, submittedAt: '2026-05-01T08:40:00.000' });
    expect(await storedSession()).toMatchObject({ answers: { q1: 1, q2: 2 }, endedAt: Timestamp.fromDate(NOW), status: 'completed' });
  });

  it('waits for essay grading when the answer key holds an essay', async () => {
    await seedSession({ questions: [pgQuestion('q1', 1, 1), essayQuestion('q2', 2)], session: { answers: { q1: 1, q2: 'Uraian' } } });
    // Until the essay is graded, the total is the multiple-choice score alone.
    expect(await harness.service.call('submitExam', { sessionId })).toMatchObject({ pgScore: 1, totalScore: 1, gradingStatus: 'pending_essay' });
  });

  it('returns the first result unchanged on every later finish, forced ones included', async () => {
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 1 } } });
    const first = await harness.service.call('submitExam', { sessionId });
    // The later call comes at another time and with a wrong answer, so scoring or stamping again
    // would make the reply differ from the first.
    harness.clock.advanceMinutes(3);
    expect(await harness.service.call('submitExam', { sessionId, answers: { q1: 0 } })).toEqual(first);

    await harness.signInAs(teacher);
    expect(await harness.service.call('forceSubmit', { sessionId })).toEqual(first);
    // The forced finish came second and must not turn the status into `auto_submitted` or move
    // `endedAt`.
    expect(await storedSession()).toMatchObject({ status: 'completed', answers: { q1: 1 }, endedAt: Timestamp.fromDate(NOW) });
    expect((await storedResult())?.['submittedAt']).toEqual(Timestamp.fromDate(NOW));
  });

  it('scores with the frozen answer key, and with the live questions when there is none', async () => {
    // The two keys disagree about answer 1: the frozen key 1 gives a point, the live key 0 gives
    // none, so the score tells which one was used.
    const live = [pgQuestion('q1', 1, 0)];
    await seedSession({ questions: live, frozen: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 1 } } });
    expect((await harness.service.call('submitExam', { sessionId }))['pgScore']).toBe(1);

    // Needs another student, because the first already has a result, which a further submission
    // would return unchanged.
    const classmate = await harness.signInAsNew({ role: 'siswa' });
    await seedSession({ questions: live, userId: classmate, frozen: null, session: { answers: { q1: 1 } } });
    expect((await harness.service.call('submitExam', { sessionId: `${classmate}_e1` }))['pgScore']).toBe(0);
  });

  it.each([
    ['a signed-out caller', 'signed-out', 'unauthenticated', ''],
    ['a missing session', 'missing', 'not-found', 'Sesi tidak ditemukan.'],
    ["a classmate's session", 'classmate-session', 'permission-denied', 'Sesi tidak dapat diakses.'],
    ["a classmate's result", 'classmate-result', 'permission-denied', 'Sesi tidak dapat diakses.'],
  ])('refuses %s and changes nothing', async (_case, situation, code, message) => {
    const classmate = await harness.createUser({ role: 'siswa' });
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], userId: classmate });
    // Only the classmate gets a session here, so the student's own id serves as the missing one.
    const target = situation === 'missing' ? sessionId : `${classmate}_e1`;
    if (situation === 'classmate-result') {
      // An existing result is normally returned as it is; this case makes sure that shortcut does
      // not hand a classmate's result over.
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
    // Fails the write of the result alone, to show that the session is not closed without it.
    harness.database.failNextWrite(`exam_results/${sessionId}`);
    expect((await storeFailureOf(harness.service.call('submitExam', { sessionId, answers: { q1: 1 } }))).code).toBe('unavailable');
    expect(await storedResult()).toBeNull();
    // The session must still be running with q1 at 0: the answer sent along is not kept when the
    // result fails.
    expect(await storedSession()).toEqual(before);

    // The answer has to be sent again, since scoring the stored 0 against key 1 would give
    // nothing.
    const result = await harness.service.call('submitExam', { sessionId, answers: { q1: 1 } });
    expect(result).toMatchObject({ pgScore: 1, gradingStatus: 'graded' });
    expect(await storedResult()).toMatchObject({ pgScore: 1 });
    expect(await storedSession()).toMatchObject({ status: 'completed', answers: { q1: 1 } });
  });

  it('finishes again a session closed earlier whose result is missing', async () => {
    // The seeded session is closed but has no `exam_results` document, so there is no earlier
    // result to return.
    await seedSession({ questions: [pgQuestion('q1', 1, 1)], session: { answers: { q1: 1 }, status: 'auto_submitted' } });
    if (ON_FIREBASE) {
      // The rules keep a closed session closed: only the write that closes it may create its result.
      expect((await storeFailureOf(harness.service.call('submitExam', { sessionId }))).code).toBe('permission-denied');
      return;
    }
    expect(await harness.service.call('submitExam', { sessionId })).toMatchObject({ pgScore: 1 });
    // Finishing by the student replaces the earlier `auto_submitted` status.
    expect(await storedSession()).toMatchObject({ status: 'completed' });
  });

  // The two finishes score differently: the student's answers earn 2 points, the stored ones 1,
  // since the stored q1 is wrong. The score in the reply therefore tells which finish won.
  it("writes one result when the student's submission races the teacher's forced one, and both get it", async () => {
    // The student's device sends a last answer that the session does not hold yet.
    await seedSession({ questions: [pgQuestion('q1', 1, 1), pgQuestion('q2', 2, 2)], session: { answers: { q1: 0, q2: 2 } } });
    const teacherDevice = harness.openDevice();
    await teacherDevice.signInAs(teacher);

    // The finish that loses the race meets the refused creation of the result (or, on Firebase, the rules'
    // refusal to close the session the winner closed) and answers with the winner's result.
    const [submitted, forced] = await Promise.all([
      harness.service.call('submitExam', { sessionId, answers: { q1: 1, q2: 2 } }),
      teacherDevice.service.call('forceSubmit', { sessionId }),
    ]);

    // Reads the whole collection, so a second result stored under another id would be noticed too.
    const results = await harness.database.getQuery(collection('exam_results'));
    expect(results.docs.map((document) => document.id)).toEqual([sessionId]);
    expect(submitted).toEqual(forced);
    // The session holds exactly the answers its result was scored from, whichever finish won.
    const closedBy = submitted['pgScore'] === 2
      ? { status: 'completed', answers: { q1: 1, q2: 2 } }
      : { status: 'auto_submitted', answers: { q1: 0, q2: 2 } };
    expect(await storedSession()).toMatchObject(closedBy);
  });
});

describe('who may force a submission or grade essays', () => {
  // The owner is the teacher who created the exam e1. The last caller is an admin whose profile
  // lacks `isActive`; a missing flag is expected to count as inactive.
  type Caller = 'owner' | 'admin' | 'student' | 'classmate' | 'other-teacher' | 'inactive-owner' | 'inactive-admin' | 'admin-missing-flag';
  // A spec creates a new user at sign-in, while the words `owner` and `student` stand for the
  // users made in the outer hook. The active and inactive owner share an entry; `signInAs` makes
  // the difference.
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
    // Writes the profile afresh without `isActive`, as `createUser` is given no way here to leave
    // it out.
    if (caller === 'admin-missing-flag') await harness.database.set(docRef('users', uid), { uid, role: 'admin', name: 'Tanpa Status' });
    await harness.signInAs(uid);
    // Handed back so that a test can compare it with `gradedBy`.
    return uid;
  }

  // Runs after the outer hook, while the student is still signed in, so a test can submit as the
  // student before it switches to the caller.
  beforeEach(async () => {
    await seedSession({ questions: [pgQuestion('q1', 1, 1), essayQuestion('q2', 2)], session: { answers: { q1: 1 } } });
  });

  // Together with owner and admin further down this covers each Caller; a new one has to be added
  // by hand to one of the two lists.
  const refused: Caller[] = ['student', 'classmate', 'other-teacher', 'inactive-owner', 'inactive-admin', 'admin-missing-flag'];

  it.each(refused)('refuses a forced submission by %s and changes nothing', async (caller) => {
    await signInAs(caller);
    const before = await storedSession();
    expect(await storeFailureOf(harness.service.call('forceSubmit', { sessionId }))).toMatchObject({ code: 'permission-denied' });
    expect(await storedSession()).toEqual(before);
    expect(await storedResult()).toBeNull();
  });

  it.each(refused)('refuses grades by %s and changes nothing', async (caller) => {
    // Submitted by the student before the switch of user, because grading needs a result to work
    // on.
    await harness.service.call('submitExam', { sessionId });
    const before = await storedResult();
    await signInAs(caller);
    const grading = harness.service.call('submitGrades', { resultId: sessionId, grades: { q2: { score: 10, feedback: '' } } });
    expect(await storeFailureOf(grading)).toMatchObject({ code: 'permission-denied' });
    expect(await storedResult()).toEqual(before);
  });

  it.each<Caller>(['owner', 'admin'])('lets %s force the submission and grade the essay', async (caller) => {
    const uid = await signInAs(caller);
    expect(await harness.service.call('forceSubmit', { sessionId })).toMatchObject({ pgScore: 1, gradingStatus: 'pending_essay' });
    expect(await storedSession()).toMatchObject({ status: 'auto_submitted', endedAt: Timestamp.fromDate(NOW) });

    // Separates the grading time from the finish: 08:40 plus 60 minutes is the 09:40 expected in
    // `gradedAt`. The total is then 1 multiple-choice point plus 8 for the essay, 9.
    harness.clock.advanceMinutes(60);
    const grades = { q2: { score: 8, feedback: 'Baik' } };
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
    // The owner may do both operations on e1, so the code comes from the missing document and not
    // from a missing right.
    await signInAs('owner');
    expect(await storeFailureOf(harness.service.call(operation, payload))).toMatchObject({ code, message });
  });

  it.each(['forceSubmit', 'submitGrades'])('%s refuses a signed-out caller without a message', async (operation) => {
    await harness.signOut();
    // One payload serves both operations: `forceSubmit` takes `sessionId`, `submitGrades` takes
    // `resultId` and `grades`.
    const payload = { sessionId, resultId: sessionId, grades: {} };
    expect(await storeFailureOf(harness.service.call(operation, payload))).toMatchObject({ code: 'unauthenticated', message: '' });
  });
});

describe('submitGrades', () => {
  beforeEach(async () => {
    // No session is seeded, so grading has to manage with the result and its exam.
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher }, [essayQuestion('q1', 1), essayQuestion('q2', 2), essayQuestion('q3', 3)]),
      [`exam_results/${sessionId}`]: { id: sessionId, userId: student, examId: 'e1', sessionId, pgScore: 60, totalScore: 60, gradingStatus: 'pending_essay' },
    });
    await harness.signInAs(teacher);
  });

  it('sums the grades onto the multiple-choice score; a grade without a score adds nothing', async () => {
    const grades = { q1: { score: 7, feedback: 'Baik' }, q2: { score: 3.5, feedback: '' }, q3: { feedback: 'Belum dinilai' } };
    await harness.service.call('submitGrades', { resultId: sessionId, grades });
    // 7 + 3.5 = 10.5 for the essays, and 60 + 10.5 = 70.5 in total. The result counts as graded
    // although q3 has no score.
    expect(await storedResult()).toMatchObject({ essayScore: 10.5, totalScore: 70.5, essayGrades: grades, gradingStatus: 'graded' });
  });

  it('replaces earlier grades and recomputes the totals', async () => {
    await harness.service.call('submitGrades', { resultId: sessionId, grades: { q1: { score: 7, feedback: '' }, q2: { score: 3, feedback: '' } } });
    await harness.service.call('submitGrades', { resultId: sessionId, grades: { q1: { score: 2, feedback: 'Ulang' } } });
    // The second call names q1 alone, so the 3 points of q2 are gone. The total starts again from
    // the multiple-choice score, 60 + 2 = 62, not from the earlier 70.
    expect(await storedResult()).toMatchObject({ essayScore: 2, totalScore: 62, essayGrades: { q1: { score: 2, feedback: 'Ulang' } } });
  });

  // `essayScoreOf` would skip the first two entries without complaint and count the third, so the
  // refusal has to come from a check of its own.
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

describe('a submission after the expiry', () => {
  it('counts the answers sent with it on the device; the rules on Firebase and the server on the functions keep what was saved in time', async () => {
    await seedSession({
      questions: [pgQuestion('q1', 1, 0), pgQuestion('q2', 2, 1)],
      session: { expiresAt: Timestamp.fromDate(new Date(NOW.getTime() + 30 * 60_000)), answers: { q1: 0 } },
    });
    // Puts the submission 30 minutes past the expiry, which was set 30 minutes after NOW.
    harness.clock.advanceMinutes(60);
    const result = await harness.service.call('submitExam', { sessionId, answers: { q2: 1 } });

    const heldToTime = ON_FIREBASE || operationsRunOnServer();
    // The saved q1 is right and earns 1 point. The late q2 is right too and brings the score to 2,
    // but only where late answers are accepted. Score and stored answers must agree in either
    // case.
    expect(result['pgScore']).toBe(heldToTime ? 1 : 2);
    expect(await storedSession()).toMatchObject({ status: 'completed', answers: heldToTime ? { q1: 0 } : { q1: 0, q2: 1 } });
  });
});
