/*
 * Tests the essay grading list and detail cubits against a service harness filled with seeded
 * documents; single service calls are spied on where a test needs a refusal or a call that never
 * settles. The outer hook opens a new harness and signs in a new teacher before the hooks of each
 * describe block build a cubit on them. Expected values follow from the seeded scores, orders and
 * submission times, so a change to the seeds changes the expectations too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { EssayGrade } from '../../models/exam-result-model';
import { essayQuestion, examDocument, examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import {
  EssayGradingDetailCubit,
  EssayGradingDetailError,
  EssayGradingDetailLoaded,
  EssayGradingDetailSuccess,
  GRADES_UNCONFIRMED,
  type EssayGradingDetailState,
} from './essay-grading-detail-cubit';
import { EssayGradingListCubit, EssayGradingListError, EssayGradingListLoaded } from './essay-grading-list-cubit';
import { expectFailureText } from '../testing/failure-text';

/**
 * Months count from zero, so this is 1 May 2026, 08:00 local time. The harness gets the same
 * instant, and minutesAgo(10) gives 07:50 of that day.
 */
const NOW = new Date(2026, 4, 1, 8, 0);
const minutesAgo = (minutes: number) => Timestamp.fromDate(new Date(NOW.getTime() - minutes * 60_000));

let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  teacher = await harness.signInAsNew({ role: 'guru' });
});
// The afterEach hooks inside the describe blocks run before this one, so a cubit is closed while
// its harness is still open.
afterEach(() => {
  vi.restoreAllMocks();
  harness.close();
});

/**
 * Builds a result that waits for essay grades. The document id doubles as the sessionId, so a
 * session seeded under the same key belongs to it. The extra fields are spread last and can
 * replace any default, such as gradingStatus.
 */
function resultDocument(userId: string, examId: string, fields: DocumentData = {}): DocumentData {
  const id = `${userId}_${examId}`;
  return { id, userId, examId, sessionId: id, pgScore: 4, totalScore: 4, gradingStatus: 'pending_essay', submittedAt: minutesAgo(10), ...fields };
}

describe('EssayGradingListCubit', () => {
  let cubit: EssayGradingListCubit;
  beforeEach(() => {
    cubit = new EssayGradingListCubit(harness.service);
  });
  afterEach(() => cubit.close());

  // The class is asserted before the cast, so a load that ended in an error fails here and not
  // later on an undefined field.
  async function load(teacherId = teacher): Promise<EssayGradingListLoaded> {
    await cubit.loadPendingEssayResults(teacherId);
    expect(cubit.state).toBeInstanceOf(EssayGradingListLoaded);
    return cubit.state as EssayGradingListLoaded;
  }

  it('lists only pending results of the teacher\'s own exams, latest first, with the stored or looked-up student', async () => {
    const profiled = await harness.createUser({ role: 'siswa', name: 'Dari Profil' });
    await seed(harness, {
      'exams/e1': examDocument({ id: 'e1', createdBy: teacher }),
      'exams/other': examDocument({ id: 'other', createdBy: 'another-teacher' }),
      'exam_results/a_e1': resultDocument('a', 'e1', { studentName: 'Tersimpan', studentEmail: 'a@x', submittedAt: minutesAgo(30) }),
      [`exam_results/${profiled}_e1`]: resultDocument(profiled, 'e1', { studentName: '', submittedAt: minutesAgo(5) }),
      'exam_results/gone_e1': resultDocument('gone', 'e1', { submittedAt: minutesAgo(20) }),
      'exam_results/b_e1': resultDocument('b', 'e1', { gradingStatus: 'graded' }),
      'exam_results/c_other': resultDocument('c', 'other'),
    });

    const loaded = await load();
    // Submitted 5, 20 and 30 minutes ago, hence this order. The result of b is left out as already
    // graded, that of c because its exam belongs to another teacher.
    expect(loaded.pendingResults.map((result) => result.userId)).toEqual([profiled, 'gone', 'a']);
    expect(loaded.studentsByUserId.get('a')).toMatchObject({ name: 'Tersimpan', email: 'a@x' });
    expect(loaded.studentsByUserId.get(profiled)?.name).toBe('Dari Profil');
    // This result stores no name and its user has no profile. It stays in the list without a
    // student entry, so readers of the map must expect a miss.
    expect(loaded.studentsByUserId.has('gone')).toBe(false);
  });

  it.each([
    ['no teacher id', ''],
    ['a teacher without exams', 'nobody'],
  ])('is empty for %s', async (_case, teacherId) => {
    // The two cases leave the cubit at different points: the empty id before any read, the unknown
    // teacher after the exam list comes back empty.
    expect(await load(teacherId)).toEqual(new EssayGradingListLoaded([], new Map(), new Map(), 0));
  });

  it('asks one pending-results query per 9 exams, all at the same time', async () => {
    const documents: Record<string, DocumentData> = {};
    for (let index = 0; index < 31; index += 1) documents[`exams/e${index}`] = examDocument({ id: `e${index}`, createdBy: teacher });
    documents['exam_results/s_e30'] = resultDocument('s', 'e30', { studentName: 'Siswa' });
    await seed(harness, documents);
    // Without a mock implementation the spy still calls the real method, so the load works as
    // usual while its reads are recorded.
    const reads = vi.spyOn(harness.service.reads, 'getReadableCollection');

    const loaded = await load();
    const resultQueries = reads.mock.calls.filter(([path]) => path === 'exam_results');
    // 31 exams in groups of 9 make 9 + 9 + 9 + 4, so four queries. Reads of other collections are
    // filtered out by path.
    expect(resultQueries).toHaveLength(4);
    expect(loaded.pendingResults.map((result) => result.id)).toEqual(['s_e30']);
  });

  it('turns a failed read into the error message', async () => {
    // The awaited load does not reject when the read fails; the failure shows only in the state.
    harness.setOnline(false);
    await cubit.loadPendingEssayResults(teacher);
    expect(cubit.state).toBeInstanceOf(EssayGradingListError);
    expectFailureText((cubit.state as EssayGradingListError).message, 'Gagal memuat daftar koreksi');
  });
});

describe('EssayGradingDetailCubit', () => {
  let student: string;
  let sessionId: string;
  let cubit: EssayGradingDetailCubit;
  let time: FakeTime;

  beforeEach(async () => {
    student = await harness.createUser({ role: 'siswa', name: 'Ani' });
    sessionId = `${student}_e1`;
    // The questions are seeded as q3, q1, q2 with orders 3, 1, 2, so sorting is visible in the
    // outcome. The name on the result differs from the profile's, which tells the tests where a
    // shown name came from.
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher }, [essayQuestion('q3', 3, 5), pgQuestion('q1', 1), essayQuestion('q2', 2, 10)]),
      [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', { status: 'completed', answers: { q3: 'Jawaban ketiga' } }),
      [`exam_results/${sessionId}`]: resultDocument(student, 'e1', { studentName: 'Ani (tersimpan)' }),
    });
    time = new FakeTime();
    // The fake time takes the place of the system timers, so the wait for a save runs out only
    // when a test advances it.
    cubit = new EssayGradingDetailCubit(harness.service, teacher, time);
  });
  afterEach(() => cubit.close());

  async function loaded(): Promise<EssayGradingDetailLoaded> {
    await cubit.loadDetail('e1', student);
    expect(cubit.state).toBeInstanceOf(EssayGradingDetailLoaded);
    return cubit.state as EssayGradingDetailLoaded;
  }

  it("loads the exam's essays by order, with the session's answers", async () => {
    const detail = await loaded();
    // q1 is missing because it is not an essay, and q2 comes first by its order.
    expect(detail.essayQuestions.map((question) => question.id)).toEqual(['q2', 'q3']);
    expect(detail.session.answers).toEqual({ q3: 'Jawaban ketiga' });
    expect(detail.student.name).toBe('Ani');
    expect(detail.unreadableQuestions).toBe(0);
  });

  it("never grades against a copy of the questions in the session's content, which a student could write", async () => {
    await seed(harness, {
      [`session_content/${sessionId}`]: { examId: 'e1', questions: [essayQuestion('q2', 2, 1000), essayQuestion('forged', 1)] },
    });
    const detail = await loaded();
    // The maxima 10 and 5 come from the exam's own questions. The 1000 and the extra question in
    // the session content must leave no trace.
    expect(detail.essayQuestions.map((question) => [question.id, question.maxScore])).toEqual([
      ['q2', 10],
      ['q3', 5],
    ]);
  });

  it('opens the sheet over junk app-switch logs and a question that does not read, counting the question', async () => {
    await seed(harness, {
      'exams/e1/questions/broken': { ...essayQuestion('broken', 4), maxScore: 'sepuluh' },
      [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', { status: 'completed', appSwitchLogs: ['x', 42] }),
    });
    // The text in maxScore makes the fourth question unreadable. It raises the count to 1 and
    // neither fails the load nor appears as a third essay.
    const detail = await loaded();
    expect(detail.essayQuestions.map((question) => question.id)).toEqual(['q2', 'q3']);
    expect(detail.unreadableQuestions).toBe(1);
    // Neither 'x' nor 42 reads as a log entry, so both are dropped and the list is empty.
    expect(detail.session.appSwitchLogs).toEqual([]);
  });

  it("takes the hosted rules' refusal of the exam as not found", async () => {
    const read = harness.service.reads.getDocument.bind(harness.service);
    // Only the exams path is refused. The outcome must equal the state for a missing exam, not the
    // general text for a failed load.
    vi.spyOn(harness.service.reads, 'getDocument').mockImplementation((path, id, mapper) =>
      path === 'exams' ? Promise.reject(new StoreException('permission-denied', 'evaluation error')) : read(path, id, mapper),
    );
    await cubit.loadDetail('e1', student);
    expect(cubit.state).toEqual(new EssayGradingDetailError('Ujian tidak ditemukan', true));
  });

  it('shows a deleted student by the name stored on the result', async () => {
    await harness.database.delete(docRef('users', student));
    expect((await loaded()).student.name).toBe('Ani (tersimpan)');
  });

  // Each case spoils one document of an otherwise complete set, so the message shows which check
  // stopped the load. Another teacher's exam and a missing one share their message.
  it.each([
    ['another teacher\'s exam', async () => harness.database.update(docRef('exams', 'e1'), { createdBy: 'another-teacher' }), 'Ujian tidak ditemukan'],
    ['a missing exam', async () => harness.database.delete(docRef('exams', 'e1')), 'Ujian tidak ditemukan'],
    ['no result', async () => harness.database.delete(docRef('exam_results', sessionId)), 'Hasil ujian siswa belum terdaftar'],
    ['no session', async () => harness.database.delete(docRef('exam_sessions', sessionId)), 'Sesi ujian siswa tidak ditemukan'],
  ])('stops on %s', async (_case, arrange, message) => {
    await arrange();
    await cubit.loadDetail('e1', student);
    expect(cubit.state).toEqual(new EssayGradingDetailError(message, true));
  });

  it('saves the grades and totals them, then reports success', async () => {
    await loaded();
    const seen: EssayGradingDetailState[] = [];
    cubit.subscribe((state) => seen.push(state));
    await cubit.submitGrades({ q2: new EssayGrade({ score: 7.5, feedback: 'Baik' }), q3: new EssayGrade({ score: 5, feedback: '' }) }, sessionId);
    expect(seen.at(-1)).toBeInstanceOf(EssayGradingDetailSuccess);
    const stored = (await harness.database.getDocument(docRef('exam_results', sessionId))).data;
    // 7.5 + 5 gives the essay score of 12.5; with the pgScore of 4 from resultDocument the total
    // is 16.5.
    expect(stored).toMatchObject({ essayScore: 12.5, totalScore: 16.5, gradingStatus: 'graded', gradedBy: teacher });
  });

  it('gives the loaded sheet back after a refused save, with the message first', async () => {
    const detail = await loaded();
    const seen: EssayGradingDetailState[] = [];
    cubit.subscribe((state) => seen.push(state));
    // The score of 11 is above the maximum of 10 seeded for q2.
    await cubit.submitGrades({ q2: new EssayGrade({ score: 11, feedback: '' }) }, sessionId);
    // Index 0 holds the loading state. The error comes next and the sheet last, so the sheet is
    // what stays current.
    expect(seen[1]).toBeInstanceOf(EssayGradingDetailError);
    expectFailureText((seen[1] as EssayGradingDetailError).message, 'Gagal menyimpan penilaian');
    // Compared by identity: the very object from before the save returns, not a reloaded copy.
    expect(seen[2]).toBe(detail);
  });

  it('gives the sheet back when a save is not confirmed within 15 seconds', async () => {
    const detail = await loaded();
    // A promise that never settles leaves the timer as the only way out of the wait. Awaiting
    // submitGrades would hang the test, hence the void calls.
    vi.spyOn(harness.service, 'call').mockReturnValue(new Promise(() => {}));
    void cubit.submitGrades({ q2: new EssayGrade({ score: 1, feedback: '' }) }, sessionId);
    // The first call has already emitted loading synchronously, so this one fails the state guard
    // and never reaches the service.
    void cubit.submitGrades({ q2: new EssayGrade({ score: 1, feedback: '' }) }, sessionId);
    expect(harness.service.call).toHaveBeenCalledTimes(1);
    const seen: EssayGradingDetailState[] = [];
    // Subscribing does not replay the current state, so the loading state emitted before this
    // point is absent from the expected list.
    cubit.subscribe((state) => seen.push(state));
    await time.advance(15_000, () => Promise.resolve());
    expect(seen).toEqual([new EssayGradingDetailError(GRADES_UNCONFIRMED), detail]);
  });
});
