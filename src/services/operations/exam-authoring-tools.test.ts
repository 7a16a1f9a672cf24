/*
 * Runs reordering and duplicating of exams through the service of a test harness and judges them
 * by the documents found in the database afterwards. Before each test a new harness is opened and
 * a teacher signed in, whose id `seedExam` writes as the exam's owner. A test seeds its exam,
 * calls the service, then reads back with `stored` and `questionsInOrder`. Tests of a refusal
 * check both the error code and that the stored documents are as they were, so a half-done write
 * would fail them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRefFromPath, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { Timestamp } from '../../backend/timestamp';
import { counterFields, countersOf } from './exam-counters';
import { essayQuestion, examWithQuestions, pgQuestion } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';

const EXAM = 'exam-1';

let harness: ServiceHarness;
/**
 * Keeps the owner's id after a test has signed in somebody else, since signing in does not change
 * this variable.
 */
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
});

afterEach(() => harness.close());

async function stored(path: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(path))).data;
}

/** The exam's questions by stored order, lowest first. */
async function questionsInOrder(examId = EXAM): Promise<DocumentData[]> {
  const snapshot = await harness.database.getQuery(collection(`exams/${examId}/questions`).orderBy('order'));
  return snapshot.docs.map((document) => document.data);
}

/**
 * The ids come from the stored `id` field, not from the document's name, so a copy that kept its
 * old `id` would show here.
 */
const idsInOrder = async (examId = EXAM) => (await questionsInOrder(examId)).map((question) => question['id']);

/**
 * The overrides are spread last and so win over the defaults. The code reservation does not follow
 * them: it is for ASL123 even if a test overrides `code`.
 */
async function seedExam(overrides: Partial<Record<string, DocumentData[string]>> = {}, questions: DocumentData[] = []) {
  await seed(harness, {
    ...examWithQuestions({ id: EXAM, createdBy: teacher, code: 'ASL123', isActive: false, nextQuestionOrder: 9, ...overrides }, questions),
    'exam_codes/ASL123': { examId: EXAM },
  });
}

describe('reorderExamQuestions', () => {
  it('puts the questions into the given order, dealing out the exam\'s own order numbers again', async () => {
    // The orders have gaps on purpose. Sorted they are 0, 3 and 7, and they are dealt out along
    // the requested ids: c gets 0, a gets 3, b gets 7. The exam's counter stands at 9, above all
    // of them.
    await seedExam({}, [pgQuestion('a', 0), essayQuestion('b', 3), pgQuestion('c', 7)]);

    await harness.service.reorderExamQuestions(EXAM, ['c', 'a', 'b']);

    expect(await questionsInOrder()).toEqual([pgQuestion('c', 0), pgQuestion('a', 3), essayQuestion('b', 7)]);
    // No number beyond the counter is taken: the next new question still follows all of them.
    await harness.service.addExamQuestions(EXAM, [pgQuestion('d', 0)]);
    expect(await idsInOrder()).toEqual(['c', 'a', 'b', 'd']);
  });

  it('numbers the questions afresh when their stored orders are not distinct', async () => {
    // Dealing out the stored 0, 0 and 1 again would give b and c the same order and leave their
    // sequence open, so 0, 1 and 2 are expected instead.
    await seedExam({}, [pgQuestion('a', 0), pgQuestion('b', 0), pgQuestion('c', 1)]);

    await harness.service.reorderExamQuestions(EXAM, ['b', 'c', 'a']);

    expect((await questionsInOrder()).map((question) => [question['id'], question['order']])).toEqual([
      ['b', 0],
      ['c', 1],
      ['a', 2],
    ]);
  });

  // The list has to name the exam's questions exactly once each. A list that does not match the
  // stored questions is "aborted"; one that is wrong in itself is "invalid-argument". The doubled
  // id has the same length as the exam's two questions, so comparing lengths alone would let it
  // through.
  it.each([
    ['a question left out', ['a'], 'aborted'],
    ['a question the exam does not hold', ['a', 'b', 'x'], 'aborted'],
    ['an id twice', ['a', 'a'], 'invalid-argument'],
    ['an empty list', [], 'invalid-argument'],
  ])('refuses %s and moves nothing', async (_case, ids, code) => {
    await seedExam({}, [pgQuestion('a', 0), pgQuestion('b', 1)]);

    expect((await storeFailureOf(harness.service.reorderExamQuestions(EXAM, ids))).code).toBe(code);
    expect(await idsInOrder()).toEqual(['a', 'b']);
  });

  it('refuses a locked exam, another teacher and a signed-out caller', async () => {
    // The exam stays locked through all three attempts. The later codes therefore also show that a
    // missing sign-in and a foreign owner are reported ahead of the lock.
    await seedExam({ locked: true }, [pgQuestion('a', 0), pgQuestion('b', 1)]);
    expect((await storeFailureOf(harness.service.reorderExamQuestions(EXAM, ['b', 'a']))).code).toBe('failed-precondition');

    await harness.signInAsNew({ role: 'guru' });
    expect((await storeFailureOf(harness.service.reorderExamQuestions(EXAM, ['b', 'a']))).code).toBe('permission-denied');

    await harness.signOut();
    expect((await storeFailureOf(harness.service.reorderExamQuestions(EXAM, ['b', 'a']))).code).toBe('unauthenticated');
    expect(await idsInOrder()).toEqual(['a', 'b']);
  });

  it('gives the next student the questions in the new order', async () => {
    // By the real clock: on Firebase the access rules open the exam by the server's.
    const now = Date.now();
    harness.clock.set(new Date(now));
    // One hour (3,600,000 ms) to either side of now, so that the exam is open when the student
    // starts it.
    const window = { startDate: Timestamp.fromMillis(now - 3_600_000), endDate: Timestamp.fromMillis(now + 3_600_000) };
    await seedExam({ isActive: true, ...window }, [pgQuestion('a', 0), pgQuestion('b', 1), pgQuestion('c', 2)]);
    await harness.service.reorderExamQuestions(EXAM, ['c', 'b', 'a']);

    await harness.signInAsNew({ role: 'siswa' });
    const started = await harness.service.call('startExam', { code: 'ASL123' });

    expect(started).toMatchObject({ session: { questionOrder: ['c', 'b', 'a'] } });
  });
});

describe('duplicateExam', () => {
  // The array is not in stored order: by `order` it runs q2 (1), q1 (4), q3 (9). `importedFrom` is
  // an extra field that a copy has to carry along.
  const source = [pgQuestion('q1', 4, 2, 3), essayQuestion('q2', 1, 20), { ...pgQuestion('q3', 9), importedFrom: 'bank-7' }];
  let drawn = 0;
  // Gives out predictable ids. The assignment yields the raised value, so the first question
  // copied is copy-1, and the number shows the sequence in which ids were drawn.
  const copyAs = (examId: string, code: string) => ({ examId, code, newQuestionId: () => `copy-${(drawn += 1)}` });

  beforeEach(() => {
    // Without the reset the numbering would run on between tests, and the failure planted on
    // copy-1 below would miss its document.
    drawn = 0;
  });

  it('writes a switched-off draft with the same settings, a new code and copies of the questions in their order', async () => {
    // The original is active and locked, so the `false` values expected of the copy cannot simply
    // have been carried over. It also shows that a lock does not prevent duplicating.
    await seedExam({ isActive: true, locked: true, shuffleQuestions: true, duration: 75, description: 'Bab 3' }, source);
    const original = await stored(`exams/${EXAM}`);
    const originalQuestions = await questionsInOrder();

    const copy = await harness.service.duplicateExam(EXAM, copyAs('exam-2', 'BRU456'));

    expect(copy).toMatchObject({ id: 'exam-2', code: 'BRU456', isActive: false, locked: false, totalQuestions: 3 });
    const written = await stored('exams/exam-2');
    const settings = ['title', 'description', 'duration', 'startDate', 'endDate', 'shuffleQuestions', 'shuffleOptions'];
    for (const key of settings) expect(written?.[key]).toEqual(original?.[key]);
    expect(written).toMatchObject({
      code: 'BRU456',
      createdBy: teacher,
      isActive: false,
      locked: false,
      totalQuestions: 3,
      ...counterFields(countersOf(source)),
    });
    expect(await stored('exam_codes/BRU456')).toEqual({ examId: 'exam-2' });
    const copied = await questionsInOrder('exam-2');
    // Leaves out the two fields in which a copy may differ from its original; whatever else a
    // question holds is compared.
    const content = ({ id: _id, order: _order, ...rest }: DocumentData) => rest;
    expect(copied.map(content)).toEqual(originalQuestions.map(content));
    // Ids are drawn in stored order, so q2 becomes copy-1, q1 copy-2 and q3 copy-3.
    expect(copied.map((question) => question['id'])).toEqual(['copy-1', 'copy-2', 'copy-3']);
    // The original is untouched.
    expect(await stored(`exams/${EXAM}`)).toEqual(original);
    expect(await questionsInOrder()).toEqual(originalQuestions);
  });

  it('copies an exam without questions as an empty draft', async () => {
    await seedExam();

    await harness.service.duplicateExam(EXAM, copyAs('exam-2', 'BRU456'));

    expect(await stored('exams/exam-2')).toMatchObject({ totalQuestions: 0, isActive: false });
    expect(await questionsInOrder('exam-2')).toEqual([]);
  });

  it('refuses another teacher\'s exam and a code that is taken, writing nothing', async () => {
    await seedExam({}, source);
    await seed(harness, { 'exam_codes/TKN789': { examId: 'older' } });

    const taken = await storeFailureOf(harness.service.duplicateExam(EXAM, copyAs('exam-2', 'TKN789')));
    // On Firebase the access rules refuse a reservation over a taken code before the store's own check.
    expect(taken.code).toBe(process.env.TARSA_TEST_BACKEND === 'firebase' ? 'permission-denied' : 'already-exists');

    // BRU456 is free, so ownership is the one reason left for this refusal. The separate id exam-3
    // lets the checks below tell the two attempts apart.
    await harness.signInAsNew({ role: 'guru' });
    expect((await storeFailureOf(harness.service.duplicateExam(EXAM, copyAs('exam-3', 'BRU456')))).code).toBe('permission-denied');
    expect(await stored('exams/exam-2')).toBeNull();
    expect(await stored('exams/exam-3')).toBeNull();
    expect(await stored('exam_codes/BRU456')).toBeNull();
  });

  it('takes the draft away again when its questions cannot be written', async () => {
    await seedExam({}, source);
    // Makes the write of the first copied question fail. The caller has to receive this same code,
    // and the exam, its reservation and its questions must all be absent afterwards.
    harness.database.failNextWrite('exams/exam-2/questions/copy-1', 'unavailable');

    expect((await storeFailureOf(harness.service.duplicateExam(EXAM, copyAs('exam-2', 'BRU456')))).code).toBe('unavailable');

    expect(await stored('exams/exam-2')).toBeNull();
    expect(await stored('exam_codes/BRU456')).toBeNull();
    expect(await questionsInOrder('exam-2')).toEqual([]);
  });
});
