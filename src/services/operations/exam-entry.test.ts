/*
 * Runs previewExam, startExam and loadExam by name through a service harness, opened anew and
 * signed in as a student before each test. A test seeds exam documents, moves the harness clock
 * where time matters, calls the operations, and then checks both the wire answer and the stored
 * documents, which it reads straight from the database. Seeds that give no code rely on the
 * builder's default, ABC123. Where a server and a device behave differently, as with the frozen
 * answer key and racing starts, the expectations branch on operationsRunOnServer().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness, operationsRunOnServer } from '../testing/service-harness';
import { storeFailureOf } from '../../backend/testing/store-failure';
import type { WireMap, WireValue } from '../wire';

/**
 * Months count from zero, so the window runs from 1 April to 1 June 2026. The seeds pass no dates
 * of their own, so these two must stay equal to the window the exam builder sets by default; the
 * boundary tests compute their clock times from them.
 */
const START = new Date(2026, 3, 1);
const END = new Date(2026, 5, 1);
/**
 * The arguments after the id are order, correct option and points: answering q1 with 2 scores 1
 * below, and q2 carries 2.5 points into its summary. The essay makes a submitted result wait for
 * grading.
 */
const QUESTIONS = [pgQuestion('q1', 1, 2), pgQuestion('q2', 2, 0, 2.5), essayQuestion('q3', 3)];

let harness: ServiceHarness;
/**
 * The uid of the signed-in student, which prefixes the ids of their sessions and results, as in
 * `uid_e1`.
 */
let student: string;

beforeEach(async () => {
  harness = openServiceHarness();
  student = await harness.signInAsNew({ role: 'siswa' });
});
afterEach(() => harness.close());

/**
 * Reads the stored document directly, because loadExam may finish an expired session on the way
 * and so change what is being checked. The data is null when no session exists.
 */
const session = async (examId = 'e1') => (await harness.database.getDocument(docRef('exam_sessions', `${student}_${examId}`))).data;
const exam = async (examId = 'e1') => (await harness.database.getDocument(docRef('exams', examId))).data;

/**
 * Ids and orders both count from 1, so 3 gives q1, q2 and q3 with orders 1 to 3, and 0 gives an
 * empty list.
 */
function questionDocuments(count: number): DocumentData[] {
  return Array.from({ length: count }, (_, index) => pgQuestion(`q${index + 1}`, index + 1));
}

/** Every key anywhere in a wire value, however deeply nested. */
function keysIn(value: WireValue): string[] {
  // Array indexes are not counted as keys, only the keys inside the elements: `{ a: [{ b: 1 }] }`
  // gives a and b.
  if (Array.isArray(value)) return value.flatMap(keysIn);
  // The null test is needed because `typeof null` is also 'object', and Object.entries throws on
  // null.
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value as WireMap).flatMap(([key, inner]) => [key, ...keysIn(inner)]);
  }
  return [];
}

describe('previewExam', () => {
  it('finds the exam whose stored code is the trimmed upper-case form of the entry, as wire data', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123' }, QUESTIONS));
    // The entry has nine characters as typed and six once trimmed, so it passes the length check
    // only because trimming comes first.
    const preview = await harness.service.call('previewExam', { code: '  abc123 ' });
    expect(preview).toMatchObject({ id: 'e1', code: 'ABC123', startDate: '2026-04-01T00:00:00.000', locked: false });
  });

  it.each([
    ['a five-character code', { code: 'ABC12' }, 'invalid-argument', 'Kode harus enam karakter.'],
    ['no code at all', {}, 'invalid-argument', 'Kode harus enam karakter.'],
    ['an unknown code', { code: 'ZZZ999' }, 'not-found', 'Kode ujian tidak ditemukan.'],
    ['a switched-off exam, which the join by code does not find', { code: 'OFF123' }, 'not-found', 'Kode ujian tidak ditemukan.'],
  ])('refuses %s', async (_case, payload, code, message) => {
    // The same exam is seeded for each row, though only the last row asks for its code. That row
    // fails like an unknown code because the lookup itself filters on isActive.
    await seed(harness, examWithQuestions({ id: 'e2', createdBy: 'g1', code: 'OFF123', isActive: false }, QUESTIONS));
    expect(await storeFailureOf(harness.service.call('previewExam', payload))).toMatchObject({ code, message });
  });

  // The lookup reads at most two exams, which is enough to notice a shared code. previewExam takes
  // the first of them, while startExam insists on exactly one.
  it('shows the first of two exams sharing a code, where starting refuses both', async () => {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'TWN123', title: 'Pertama' }, QUESTIONS),
      ...examWithQuestions({ id: 'e2', createdBy: 'g1', code: 'TWN123', title: 'Kedua' }, QUESTIONS),
    });
    expect(await harness.service.call('previewExam', { code: 'TWN123' })).toMatchObject({ id: 'e1', title: 'Pertama' });
    expect(await storeFailureOf(harness.service.call('startExam', { code: 'TWN123' }))).toMatchObject({
      code: 'not-found',
      message: 'Kode ujian tidak ditemukan.',
    });
  });
});

describe('the time window is closed at both ends', () => {
  // Each row puts the clock at an edge of the window plus an offset in milliseconds, so 0 is the
  // edge itself and 1 or -1 lies just beyond it. The moment before startDate is a refusal for
  // startExam only: a preview of an active exam still ahead succeeds, as the next block checks.
  it.each([
    ['previewExam', 'exactly at startDate', true, START, 0],

    ['previewExam', 'exactly at endDate', true, END, 0],
    ['previewExam', '1 ms after endDate', false, END, 1],
    ['startExam', 'exactly at startDate', true, START, 0],
    ['startExam', '1 ms before startDate', false, START, -1],
    ['startExam', 'exactly at endDate', true, END, 0],
    ['startExam', '1 ms after endDate', false, END, 1],
  ])('%s %s opens: %s', async (operation, _moment, opens, edge, offset) => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    harness.clock.set(new Date(edge.getTime() + offset));
    const call = harness.service.call(operation, { code: 'ABC123' });
    if (opens) await expect(call).resolves.toBeTruthy();
    else {
      expect(await storeFailureOf(call)).toMatchObject({
        code: 'failed-precondition',
        message: 'Ujian belum dimulai, sudah berakhir, atau dinonaktifkan.',
      });
    }
  });
});

describe('an exam whose window is still ahead', () => {
  // One millisecond before the window, isExamOpen is false, but previewExam also accepts a time
  // before startDate as long as startDate is not after endDate. startExam has no such exception.
  it('is previewed with the time of the check, and cannot be started yet', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    harness.clock.set(new Date(START.getTime() - 1));
    expect(await harness.service.call('previewExam', { code: 'ABC123' })).toMatchObject({ id: 'e1', serverNow: '2026-03-31T23:59:59.999' });
    expect(await storeFailureOf(harness.service.call('startExam', { code: 'ABC123' }))).toMatchObject({ code: 'failed-precondition' });
  });

  // The refusal is not-found rather than failed-precondition, because a switched-off exam drops
  // out of the lookup before its window is ever examined.
  it('is not previewed once switched off', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', isActive: false }, QUESTIONS));
    harness.clock.set(new Date(START.getTime() - 1));
    expect(await storeFailureOf(harness.service.call('previewExam', { code: 'ABC123' }))).toMatchObject({ code: 'not-found' });
  });
});

describe('startExam', () => {
  it('refuses a signed-out caller, as loadExam and previewExam do', async () => {
    // The exam exists and the payloads are valid, so the missing sign-in is the only ground for
    // refusal. Each operation asks for the uid before it reads its payload.
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    await harness.signOut();
    for (const [operation, payload] of [
      ['startExam', { code: 'ABC123' }],
      ['loadExam', { examId: 'e1' }],
      ['previewExam', { code: 'ABC123' }],
    ] as const) {
      expect(await storeFailureOf(harness.service.call(operation, payload))).toMatchObject({
        code: 'unauthenticated',
        message: 'Silakan masuk kembali.',
      });
    }
  });

  // Unlike previewExam, startExam does not check the length of the code. A short code is simply
  // looked up, so it ends in not-found instead of invalid-argument.
  it.each([
    ['a five-character code, which finds nothing', 'ABC12', 'not-found', 'Kode ujian tidak ditemukan.'],
    ['a switched-off exam, which the join by code does not find', 'OFF123', 'not-found', 'Kode ujian tidak ditemukan.'],
  ])('refuses %s', async (_case, code, failure, message) => {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS),
      ...examWithQuestions({ id: 'e2', createdBy: 'g1', code: 'OFF123', isActive: false }, QUESTIONS),
    });
    expect(await storeFailureOf(harness.service.call('startExam', { code }))).toMatchObject({ code: failure, message });
    expect(await session('e1')).toBeNull();
    expect(await session('e2')).toBeNull();
  });

  it('creates the session with its summaries, locks the exam and answers as a load would', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', duration: 90 }, QUESTIONS));
    const loaded = await harness.service.call('startExam', { code: 'abc123' });
    const sessionId = `${student}_e1`;

    // The whole document is compared, so a field added to the session must be added here too.
    // Ninety minutes from 08:00 give the expiry at 09:30, the essay has an empty option order, and
    // the question summaries carry no correct answer.
    expect(await session()).toEqual({
      id: sessionId,
      userId: student,
      examId: 'e1',
      startedAt: Timestamp.fromDate(new Date(2026, 4, 1, 8, 0)),
      expiresAt: Timestamp.fromDate(new Date(2026, 4, 1, 9, 30)),
      status: 'in_progress',
      questionOrder: ['q1', 'q2', 'q3'],
      optionOrders: { q1: [0, 1, 2, 3], q2: [0, 1, 2, 3], q3: [] },
      answers: {},
      appSwitchCount: 0,
      appSwitchLogs: [],
      questions: [
        { id: 'q1', type: 'pg', text: 'Soal q1', options: ['A', 'B', 'C', 'D'], maxScore: 1, order: 1, points: 1 },
        { id: 'q2', type: 'pg', text: 'Soal q2', options: ['A', 'B', 'C', 'D'], maxScore: 1, order: 2, points: 2.5 },
        { id: 'q3', type: 'essay', text: 'Esai q3', maxScore: 10, order: 3, points: 1 },
      ],
    });
    // Only the trusted server freezes a copy of the answer key of its own; elsewhere the locked exam's questions are it.
    const content = (await harness.database.getDocument(docRef('session_content', sessionId))).data;
    if (operationsRunOnServer()) expect(content).toMatchObject({ examId: 'e1', questions: QUESTIONS, exam: { id: 'e1', code: 'ABC123' } });
    else expect(content).toBeNull();
    expect(await exam()).toMatchObject({ locked: true });
    // A new session is answered from memory and loadExam reads it back from the database, so this
    // keeps the two shapes equal. serverNow is copied from the answer under test to leave it out
    // of the comparison; its value is checked next.
    expect(loaded).toEqual({ ...(await harness.service.call('loadExam', { examId: 'e1' })), serverNow: loaded['serverNow'] });

    expect(loaded).toMatchObject({
      session: { id: sessionId, expiresAt: '2026-05-01T09:30:00.000', status: 'in_progress' },
      exam: { id: 'e1', locked: true },
      result: null,
      serverNow: '2026-05-01T08:00:00.000',
    });
    expect((loaded['questions'] as WireMap[]).map((question) => question['id'])).toEqual(['q1', 'q2', 'q3']);
  });

  it('never hands the answer key or the grading guideline to the student', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    const started = await harness.service.call('startExam', { code: 'ABC123' });
    const loaded = await harness.service.call('loadExam', { examId: 'e1' });
    for (const payload of [started, loaded]) {
      // Finding 'options' shows that keysIn really reached the questions; without it, the two
      // negative checks would also pass on an answer with no questions at all.
      expect(keysIn(payload)).toContain('options');
      expect(keysIn(payload)).not.toContain('correctAnswer');
      expect(keysIn(payload)).not.toContain('essayGuideline');
    }
  });

  // Both limits are inclusive. The count is checked before anything is written, so a refused start
  // leaves no session behind.
  it.each([
    [0, false],
    [1, true],
    [100, true],
    [101, false],
  ])('with %i questions starts: %s', async (count, starts) => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, questionDocuments(count)));
    const call = harness.service.call('startExam', { code: 'ABC123' });
    if (starts) expect(((await call)['questions'] as WireValue[]).length).toBe(count);
    else {
      expect(await storeFailureOf(call)).toMatchObject({ code: 'failed-precondition', message: 'Ujian harus memiliki 1–100 soal.' });
      expect(await session()).toBeNull();
    }
  });

  // Ninety minutes from this start would run an hour past the window, so the expiry is cut to
  // endDate.
  it('ends a 90-minute session started 30 minutes before the end of the window at the end', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', duration: 90 }, QUESTIONS));
    harness.clock.set(new Date(END.getTime() - 30 * 60_000));
    await harness.service.call('startExam', { code: 'ABC123' });
    expect((await session())?.['expiresAt']).toEqual(Timestamp.fromDate(END));
  });

  it('shuffles questions and the options of multiple-choice questions that have options, only', async () => {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: 'g1', shuffleQuestions: true, shuffleOptions: true }, [
        ...questionDocuments(6),
        { ...pgQuestion('bare', 7), options: null },
        essayQuestion('essay', 8),
      ]),
    });
    await harness.service.call('startExam', { code: 'ABC123' });
    const stored = await session();
    const order = stored?.['questionOrder'] as string[];
    // Only membership is checked, since a shuffle may happen to return the original order. The
    // copy is sorted so that the stored order stays intact for the next comparison.
    expect([...order].sort()).toEqual(['bare', 'essay', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
    // The summaries must be stored in the shuffled order too, because the answers hand out that
    // array as it stands.
    expect((stored?.['questions'] as DocumentData[]).map((question) => question['id'])).toEqual(order);
    const optionOrders = stored?.['optionOrders'] as Record<string, number[]>;
    expect(optionOrders['bare']).toEqual([]);
    expect(optionOrders['essay']).toEqual([]);
    for (const id of ['q1', 'q2', 'q3', 'q4', 'q5', 'q6']) expect([...(optionOrders[id] ?? [])].sort()).toEqual([0, 1, 2, 3]);
  });

  it('resumes an existing session without rewriting it', async () => {
    // Eight shuffled questions, a saved answer and a later clock make a rewrite visible: a newly
    // planned session would have no answers, a later startedAt and almost certainly another order.
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', shuffleQuestions: true }, questionDocuments(8)));
    await harness.service.call('startExam', { code: 'ABC123' });
    await harness.service.call('saveAnswers', { sessionId: `${student}_e1`, answers: { q1: 2 } });
    const before = await session();
    harness.clock.advanceMinutes(5);
    await harness.service.call('startExam', { code: 'ABC123' });
    expect(await session()).toEqual(before);
  });

  it('writes the lock once per exam: a start of an exam locked already leaves the exam document alone', async (context) => {
    // The harness fails the device's writes; a server's writes do not pass through them.
    if (operationsRunOnServer()) return context.skip();
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    await harness.service.call('startExam', { code: 'ABC123' });
    const classmate = harness.openDevice();
    await classmate.signInAs(await harness.createUser({ role: 'siswa' }));
    // Success of the classmate's start does not settle the matter alone. A start that took the
    // exam for unlocked would use up this failure, find the exam locked and succeed on its second
    // commit without the lock. The update at the end therefore checks that the failure is still
    // armed.
    harness.database.failNextWrite('exams/e1');
    await expect(classmate.service.call('startExam', { code: 'ABC123' })).resolves.toMatchObject({ session: { status: 'in_progress' } });
    // The armed failure is still waiting: nothing wrote the exam.
    expect((await storeFailureOf(harness.database.update(docRef('exams', 'e1'), { title: 'Diubah' }))).code).toBe('unavailable');
  });

  // Both starts can read the exam as unlocked and try to lock it. The one whose batch is refused
  // then finds the lock set and commits its session without it, so neither student is turned away.
  it('starts both of two first starts by different students racing for the lock, and locks the exam', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    const classmate = harness.openDevice();
    const classmateUid = await harness.createUser({ role: 'siswa' });
    await classmate.signInAs(classmateUid);
    const started = await Promise.all([
      harness.service.call('startExam', { code: 'ABC123' }),
      classmate.service.call('startExam', { code: 'ABC123' }),
    ]);
    expect(started.map((load) => (load['session'] as WireMap)['status'])).toEqual(['in_progress', 'in_progress']);
    expect(await session()).not.toBeNull();
    expect((await harness.database.getDocument(docRef('exam_sessions', `${classmateUid}_e1`))).data).not.toBeNull();
    expect(await exam()).toMatchObject({ locked: true });
  });

  it('gives a finished session back with its result while the window is open; afterwards only load works', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1' }, QUESTIONS));
    await harness.service.call('startExam', { code: 'ABC123' });
    // submittedAt is split off, so the later comparisons cover the other fields of the result
    // only.
    const { submittedAt: _returnedTime, ...result } = await harness.service.call('submitExam', { sessionId: `${student}_e1`, answers: { q1: 2 } });

    expect(await harness.service.call('startExam', { code: 'ABC123' })).toMatchObject({ session: { status: 'completed' }, result });
    harness.clock.set(new Date(END.getTime() + 1));
    // startExam checks the window before it looks for an existing session, so even a finished one
    // is refused here. loadExam does not check the window.
    expect((await storeFailureOf(harness.service.call('startExam', { code: 'ABC123' }))).code).toBe('failed-precondition');
    expect(await harness.service.call('loadExam', { examId: 'e1' })).toMatchObject({ result });
  });

  // On the device the later start finds its session taken and fails; on the server it waits for the earlier
  // one's transaction and resumes the session it wrote.
  it('creates exactly one session when two starts of one student race; the loser fails or resumes, and a retry resumes', async () => {
    // Two shuffles of twenty questions practically never agree, so an equal order shows that an
    // answer describes the stored session and not a plan that was never written.
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', shuffleQuestions: true }, questionDocuments(20)));
    const outcomes = await Promise.allSettled([
      harness.service.call('startExam', { code: 'ABC123' }),
      harness.service.call('startExam', { code: 'ABC123' }),
    ]);
    const stored = await session();
    const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const lost = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(won).toHaveLength(operationsRunOnServer() ? 2 : 1);
    // The session is written with create, which fails when the document exists. Retrying without
    // the exam's lock does not help the loser, since that commit creates the same session id.
    expect(lost.map((outcome) => (outcome.reason as { code?: string }).code)).toEqual(operationsRunOnServer() ? [] : ['already-exists']);
    for (const outcome of won) expect((outcome.value['session'] as WireMap)['questionOrder']).toEqual(stored?.['questionOrder']);

    const retried = await harness.service.call('startExam', { code: 'ABC123' });
    expect((retried['session'] as WireMap)['questionOrder']).toEqual(stored?.['questionOrder']);
    expect(await session()).toEqual(stored);
  });
});

describe('loadExam', () => {
  // Nothing is seeded, yet the message speaks of the session, because loadExam looks for the
  // session before it reads the exam.
  it('refuses when the student has not started the exam', async () => {
    expect(await storeFailureOf(harness.service.call('loadExam', { examId: 'e1' }))).toMatchObject({
      code: 'not-found',
      message: 'Sesi belum dimulai. Masukkan kode ujian terlebih dahulu.',
    });
  });

  it('finishes an expired running session on the way, within the grace after the expiry, and returns it with its result', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', duration: 30 }, QUESTIONS));
    await harness.service.call('startExam', { code: 'ABC123' });
    await harness.service.call('saveAnswers', { sessionId: `${student}_e1`, answers: { q1: 2 } });
    harness.clock.advanceMinutes(30);
    // Expiry is a strict comparison: at exactly 30 minutes the session still counts as running, so
    // there is no result yet.
    expect((await harness.service.call('loadExam', { examId: 'e1' }))['result']).toBeNull();

    // Now 32 minutes after the start, the last moment of the two-minute grace. The saved answer to
    // q1 earns the one point, and the essay keeps the grading pending.
    harness.clock.advanceMinutes(2);
    const loaded = await harness.service.call('loadExam', { examId: 'e1' });
    expect(loaded).toMatchObject({
      session: { status: 'auto_submitted', answers: { q1: 2 } },
      result: { pgScore: 1, gradingStatus: 'pending_essay', userId: student },
    });
  });

  it('refuses to finish a session found after its expiry plus two minutes, and leaves it running for the teacher', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: 'g1', duration: 30 }, QUESTIONS));
    await harness.service.call('startExam', { code: 'ABC123' });
    harness.clock.advanceMinutes(32);
    // One millisecond past the grace that the test before this one still meets. The refusal comes
    // out of finishSession and ends the load, so the session keeps its status and no result is
    // stored.
    harness.clock.set(new Date(harness.clock.now().getTime() + 1));
    expect(await storeFailureOf(harness.service.call('loadExam', { examId: 'e1' }))).toMatchObject({
      code: 'failed-precondition',
      message: 'Waktu ujian sudah habis.',
    });
    expect(await session()).toMatchObject({ status: 'in_progress' });
    expect((await harness.database.getDocument(docRef('exam_results', `${student}_e1`))).data).toBeNull();
  });
});
