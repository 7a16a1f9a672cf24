/*
 * Checks the service's calls for writing exams and their questions against the documents they
 * leave in the database. Tests seed documents directly, without going through the service, call it
 * as the signed-in user and read the result back with `stored` and `storedQuestions`. Much of it
 * concerns values kept on the exam that must agree with its questions: their number, the next free
 * order and the totals of marks. The last two groups check who may write and what happens when
 * calls overlap. Refusals are mostly checked twice, by their code and by the stored state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef, docRefFromPath, type DocumentData, type DocumentDatabase } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { anExam } from '../../models/test-fixtures';
import { FirestoreService } from '../firestore-service';
import { counterFields, countersOf } from './exam-counters';
import { essayQuestion, examDocument, pgQuestion } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';
import { storeFailureOf } from '../../backend/testing/store-failure';

const EXAM = 'exam-1';
const QUESTIONS = `exams/${EXAM}/questions`;

let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
});

afterEach(() => harness.close());

async function stored(path: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(path))).data;
}

/**
 * Keyed by the document's name, not by the question's `id` field. An exam that is missing or has
 * no questions gives an empty object.
 */
async function storedQuestions(examId = EXAM): Promise<Record<string, DocumentData>> {
  const snapshot = await harness.database.getQuery(collection(`exams/${examId}/questions`));
  return Object.fromEntries(snapshot.docs.map((document) => [document.id, document.data]));
}

/** The exam with the given stored questions and its counters in step with them. */
async function seedExam(overrides: Partial<Record<string, DocumentData[string]>> = {}, questions: DocumentData[] = []) {
  // The overrides come last, so a test can put a counter out of step with the questions, as the
  // tests with a `totalQuestions` of 0 or 3 do. `nextQuestionOrder` is the number of questions,
  // not the highest order plus one: orders 0 and 3 still give 2. No code reservation is written.
  await seed(harness, {
    [`exams/${EXAM}`]: examDocument({
      id: EXAM,
      createdBy: teacher,
      totalQuestions: questions.length,
      nextQuestionOrder: questions.length,
      ...counterFields(countersOf(questions)),
      ...overrides,
    }),
    ...Object.fromEntries(questions.map((question) => [`${QUESTIONS}/${String(question['id'])}`, question])),
  });
}

/** The database, with the name of every method called on it recorded. */
function recordingCalls(inner: DocumentDatabase) {
  const calls: string[] = [];
  // Only calls made through the proxy are recorded. What the inner database calls on itself, or
  // what is called on an object it returned, such as a batch, does not appear.
  const database = new Proxy(inner, {
    get(target, property) {
      // The target is passed as receiver, so that a getter runs on the real database and not on
      // the proxy.
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      // The name is noted when the method is called, not when it is merely looked up.
      return (...args: unknown[]) => {
        calls.push(String(property));
        // Called with the real database as `this`; with the proxy instead, the methods it calls on
        // itself would be recorded as well, and private fields would not be reachable.
        return (value as (...args: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { database, calls };
}

/**
 * Ids run from 1, as in q1, q2, q3. All carry order 0 because the service numbers new questions
 * itself. The prefix keeps ids apart when several lists go into one exam.
 */
function questions(count: number, prefix = 'q'): DocumentData[] {
  return Array.from({ length: count }, (_, index) => pgQuestion(`${prefix}${index + 1}`, 0));
}

describe('createDraftExam', () => {
  // A function taking the owner, because `teacher` has no value yet while the body of `describe`
  // runs; it is set before each test.
  const draftBy = (createdBy: string) =>
    anExam({ id: 'draft-1', code: 'K7P2QX', createdBy, isActive: false, locked: false, totalQuestions: 0 });

  it('writes the exam with all its keys, no marks yet, and reserves its code for it', async () => {
    const draft = draftBy(teacher);
    await harness.service.createDraftExam(draft);

    const exam = await stored('exams/draft-1');
    // The three marks are stored as zeros and not left out: an exam without them has to have its
    // marks summed from its questions at the next write.
    expect(exam).toEqual({ ...draft.toJson(), multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0 });
    expect(exam?.['startDate']).toBeInstanceOf(Timestamp);
    expect(await stored('exam_codes/K7P2QX')).toEqual({ examId: 'draft-1' });
  });

  it('never takes over a code another exam holds: neither document is written', async () => {
    // Only the reservation is seeded, without the exam it names, so the reservation alone has to
    // block the code.
    await seed(harness, { 'exam_codes/K7P2QX': { examId: 'older-exam' } });

    const failure = await storeFailureOf(harness.service.createDraftExam(draftBy(teacher)));

    // On Firebase the access rules refuse a reservation over a taken code before the store's own check.
    expect(failure.code).toBe(process.env.TARSA_TEST_BACKEND === 'firebase' ? 'permission-denied' : 'already-exists');
    expect(await stored('exams/draft-1')).toBeNull();
    expect(await stored('exam_codes/K7P2QX')).toEqual({ examId: 'older-exam' });
  });
});

describe('addExamQuestions', () => {
  // The caller is signed out in every row, yet a faulty list gets the code of its own fault. Only
  // the valid list gets as far as the sign-in check and is "unauthenticated". The list of 101 is
  // one over the limit of 100.
  it.each([
    ['101 questions in one call, checked before anything else', questions(101), 'resource-exhausted'],
    ['an empty list', [], 'invalid-argument'],
    ['two questions with the same id', [pgQuestion('q1', 0), pgQuestion('q1', 0)], 'invalid-argument'],
    ['a question without an id', [{ type: 'pg', text: 'Tanpa id' }], 'invalid-argument'],
    ['a valid list', questions(2), 'unauthenticated'],
  ])('refuses %s while signed out with its own code, before touching the database', async (_case, list, code) => {
    await seedExam();
    await harness.signOut();
    // Wrapped after seeding, so that the list of calls starts empty. The harness's own service
    // does not use this wrapper, hence the second service built on it.
    const { database, calls } = recordingCalls(harness.database);
    const service = new FirestoreService({ database, accounts: harness.accounts, clock: harness.clock });

    expect((await storeFailureOf(service.addExamQuestions(EXAM, list))).code).toBe(code);
    // Not even a read is allowed: each of these refusals must be decided from the arguments and
    // the sign-in alone.
    expect(calls).toEqual([]);
  });

  it('numbers new questions from the next order, whatever order the caller sent, and counts them', async () => {
    await seedExam();

    // The orders sent, 40 and 7, are ignored. The place in the list decides, so q1 gets 0 and q2
    // gets 1, although sorting by the sent values would put q2 first.
    await harness.service.addExamQuestions(EXAM, [pgQuestion('q1', 40), pgQuestion('q2', 7)]);

    const written = await storedQuestions();
    expect(written['q1']).toEqual(pgQuestion('q1', 0));
    expect(written['q2']).toEqual(pgQuestion('q2', 1));
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 2, nextQuestionOrder: 2 });
  });

  it('accepts 100 questions in one call, then refuses the 101st and writes nothing', async () => {
    await seedExam();
    await harness.service.addExamQuestions(EXAM, questions(100));
    const before = await stored(`exams/${EXAM}`);
    expect(before).toMatchObject({ totalQuestions: 100, nextQuestionOrder: 100 });

    // This call holds a single question, so the refusal comes from the exam's total, 100 + 1, and
    // not from the size of the call.
    const failure = await storeFailureOf(harness.service.addExamQuestions(EXAM, [pgQuestion('extra', 0)]));

    expect(failure.code).toBe('resource-exhausted');
    expect(Object.keys(await storedQuestions())).toHaveLength(100);
    expect(await stored(`${QUESTIONS}/extra`)).toBeNull();
    expect(await stored(`exams/${EXAM}`)).toEqual(before);
  });

  it('replaces an existing question in place: same order, counters unchanged', async () => {
    await seedExam({}, [pgQuestion('q1', 0), pgQuestion('q2', 1)]);
    // Order 99 is sent to show that a replacement does not take it over: the stored 0 stays, while
    // the new text is written.
    const changed = { ...pgQuestion('q1', 99), text: 'Soal yang diperbaiki' };

    await harness.service.addExamQuestions(EXAM, [changed]);

    expect(await stored(`${QUESTIONS}/q1`)).toEqual({ ...changed, order: 0 });
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 2, nextQuestionOrder: 2 });
  });

  it('continues after the highest stored order when the exam has no order counter', async () => {
    // Seeded by hand because `seedExam` puts in an order counter. The highest stored order is 5,
    // so the new question gets 6 and the counter is written as 7. Counting the three questions
    // would give 3, an order below that of c.
    await seed(harness, {
      [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: teacher, totalQuestions: 3 }),
      [`${QUESTIONS}/a`]: pgQuestion('a', 0),
      [`${QUESTIONS}/b`]: pgQuestion('b', 1),
      [`${QUESTIONS}/c`]: pgQuestion('c', 5),
    });

    await harness.service.addExamQuestions(EXAM, [pgQuestion('d', 0)]);

    expect(await stored(`${QUESTIONS}/d`)).toMatchObject({ order: 6 });
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 4, nextQuestionOrder: 7 });
  });

  it('never reuses the order of a deleted question', async () => {
    await seedExam({}, [pgQuestion('a', 0), pgQuestion('b', 1)]);
    // Removes order 1 and leaves the counter at 2. The next question therefore gets 2; going by
    // the highest order still stored, which is 0, would hand out 1 again.
    await harness.service.deleteExamQuestion(EXAM, 'b');

    await harness.service.addExamQuestions(EXAM, [pgQuestion('c', 0)]);

    expect(await stored(`${QUESTIONS}/c`)).toMatchObject({ order: 2 });
  });

  it('refuses a teacher on a missing exam, and an administrator with the store\'s "not-found", writing nothing', async () => {
    // A teacher gets the same code for a missing exam as for somebody else's, so the answer does
    // not tell whether the exam exists. An administrator, who needs no ownership, learns that it
    // is missing.
    expect((await storeFailureOf(harness.service.addExamQuestions(EXAM, questions(1)))).code).toBe('permission-denied');

    await harness.signInAsNew({ role: 'admin' });
    expect((await storeFailureOf(harness.service.addExamQuestions(EXAM, questions(1)))).code).toBe('not-found');
    expect(await storedQuestions()).toEqual({});
    expect(await stored(`exams/${EXAM}`)).toBeNull();
  });
});

describe('updateExamQuestion', () => {
  it('replaces the whole question but keeps its stored order', async () => {
    await seedExam({}, [pgQuestion('q1', 0), pgQuestion('q2', 3)]);
    // Changes the type as well, and sends order 0. The comparison below is exact, so options or an
    // answer left over from the old multiple-choice question would fail it; only the stored order
    // 3 survives.
    const edited = { id: 'q2', type: 'essay', text: 'Jelaskan.', maxScore: 5, order: 0, points: 1 };

    await harness.service.updateExamQuestion(EXAM, edited);

    expect(await stored(`${QUESTIONS}/q2`)).toEqual({ ...edited, order: 3 });
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 2, nextQuestionOrder: 2 });
  });

  // The flag tells whether the exam is seeded. Without it a teacher gets "not-found" here, unlike
  // when adding to a missing exam, which is "permission-denied".
  it.each([
    ['a question that does not exist', true],
    ['a question of an exam that does not exist', false],
  ])('refuses %s with "not-found"', async (_case, examExists) => {
    if (examExists) await seedExam();

    const failure = await storeFailureOf(harness.service.updateExamQuestion(EXAM, pgQuestion('q9', 0)));

    expect(failure.code).toBe('not-found');
    expect(await storedQuestions()).toEqual({});
  });
});

describe('deleteExamQuestion', () => {
  it('removes one question and counts it off, leaving the exam open', async () => {
    await seedExam({}, [pgQuestion('q1', 0), pgQuestion('q2', 1)]);

    await harness.service.deleteExamQuestion(EXAM, 'q1');

    expect(Object.keys(await storedQuestions())).toEqual(['q2']);
    // The count drops to 1 but the next order stays 2, so that the order of a removed question is
    // not given out again. One question remains, which is enough for the exam to stay active.
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 1, nextQuestionOrder: 2, isActive: true });
  });

  it('closes an active exam when its only question is removed', async () => {
    // The count goes from 1 to 0, and an exam without questions may not stay active.
    await seedExam({ isActive: true }, [pgQuestion('q1', 0)]);

    await harness.service.deleteExamQuestion(EXAM, 'q1');

    expect(await storedQuestions()).toEqual({});
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 0, isActive: false });
  });

  it('succeeds without changing anything when the question is already gone', async () => {
    await seedExam({}, [pgQuestion('q1', 0)]);
    const before = await stored(`exams/${EXAM}`);

    // Repeating a removal is harmless: the exam must equal its earlier state, so the count is not
    // lowered a second time.
    await harness.service.deleteExamQuestion(EXAM, 'gone');

    expect(await stored(`exams/${EXAM}`)).toEqual(before);
    expect(Object.keys(await storedQuestions())).toEqual(['q1']);
  });

  it('refuses a removal that would make the count negative', async () => {
    // The count says 0 while one question is stored. Removing it would give -1, so the call is
    // refused and the question stays.
    await seedExam({ totalQuestions: 0 }, [pgQuestion('q1', 0)]);

    expect((await storeFailureOf(harness.service.deleteExamQuestion(EXAM, 'q1'))).code).toBe('invalid-argument');
    expect(Object.keys(await storedQuestions())).toEqual(['q1']);
  });
});

describe("the exam's marks", () => {
  const marks = async () => {
    const exam = await stored(`exams/${EXAM}`);
    return { multipleChoiceTotal: exam?.['multipleChoiceTotal'], essayCount: exam?.['essayCount'], essayTotal: exam?.['essayTotal'] };
  };

  it('stay exact through adds, replacements and removals, fractional points included', async () => {
    await seedExam();
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, and the comparison is exact, so a
    // plain running sum would fail here.
    await harness.service.addExamQuestions(EXAM, [pgQuestion('a', 0, 0, 0.1), pgQuestion('b', 0, 0, 0.2), essayQuestion('c', 0, 10)]);
    expect(await marks()).toEqual({ multipleChoiceTotal: 0.3, essayCount: 1, essayTotal: 10 });

    // One call both adds and replaces: d brings 0.3, and a goes from 0.1 to 2.5, which makes 2.5 +
    // 0.2 + 0.3 = 3.
    await harness.service.addExamQuestions(EXAM, [pgQuestion('d', 0, 0, 0.3), { ...pgQuestion('a', 0), points: 2.5 }]);
    expect(await marks()).toEqual({ multipleChoiceTotal: 3, essayCount: 1, essayTotal: 10 });

    // Turning b into an essay moves it between the totals: 3 - 0.2 = 2.8 for multiple choice, and
    // 10 + 7.5 = 17.5 for essays.
    await harness.service.updateExamQuestion(EXAM, essayQuestion('b', 0, 7.5));
    expect(await marks()).toEqual({ multipleChoiceTotal: 2.8, essayCount: 2, essayTotal: 17.5 });

    await harness.service.deleteExamQuestion(EXAM, 'c');
    await harness.service.deleteExamQuestion(EXAM, 'd');
    expect(await marks()).toEqual({ multipleChoiceTotal: 2.5, essayCount: 1, essayTotal: 7.5 });
    // The marks kept up step by step must equal a fresh sum over the questions still stored.
    expect(await marks()).toEqual(counterFields(countersOf(Object.values(await storedQuestions()))));

    for (const id of ['a', 'b']) await harness.service.deleteExamQuestion(EXAM, id);
    expect(await marks()).toEqual({ multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0 });
  });

  // The writes are wrapped in functions because the harness does not exist yet when this table is
  // built. Before the write the questions are worth 3 in multiple choice and 10 in one essay.
  // Adding an essay of 4 gives 14; turning a, worth 2, into an essay of 4 leaves 1 and gives 14;
  // removing c leaves no essay marks.
  it.each([
    ['an add', () => harness.service.addExamQuestions(EXAM, [essayQuestion('e', 0, 4)]), { multipleChoiceTotal: 3, essayCount: 2, essayTotal: 14 }],
    ['a replacement', () => harness.service.updateExamQuestion(EXAM, essayQuestion('a', 0, 4)), { multipleChoiceTotal: 1, essayCount: 2, essayTotal: 14 }],
    ['a removal', () => harness.service.deleteExamQuestion(EXAM, 'c'), { multipleChoiceTotal: 3, essayCount: 0, essayTotal: 0 }],
  ])('are summed from the questions of an exam stored without them, in %s', async (_case, write, expected) => {
    // Takes the three marks out of the document, leaving an exam that has never had them.
    const { multipleChoiceTotal: _total, essayCount: _count, essayTotal: _essays, ...legacy } = examDocument({ id: EXAM, createdBy: teacher });
    // Question b has no points and counts as 1, so the multiple-choice total is 2 + 1 = 3.
    await seed(harness, {
      [`exams/${EXAM}`]: { ...legacy, totalQuestions: 3, nextQuestionOrder: 3 },
      [`${QUESTIONS}/a`]: pgQuestion('a', 0, 0, 2),
      [`${QUESTIONS}/b`]: { id: 'b', type: 'pg', text: 'Tanpa poin', options: ['A', 'B'], correctAnswer: 0, order: 1 },
      [`${QUESTIONS}/c`]: essayQuestion('c', 2, 10),
    });
    await write();
    expect(await marks()).toEqual(expected);
  });
});

describe('deleteExam', () => {
  it('removes a draft exam with its questions and its code reservation', async () => {
    await seedExam({ isActive: false, code: 'K7P2QX' }, [pgQuestion('q1', 0), pgQuestion('q2', 1)]);
    // Seeded separately, since `seedExam` writes no reservation; without it the last check would
    // pass even if the reservation were never removed.
    await seed(harness, { 'exam_codes/K7P2QX': { examId: EXAM } });

    await harness.service.deleteExam(EXAM);

    expect(await stored(`exams/${EXAM}`)).toBeNull();
    expect(await storedQuestions()).toEqual({});
    expect(await stored('exam_codes/K7P2QX')).toBeNull();
  });

  it('succeeds when the exam no longer exists', async () => {
    await expect(harness.service.deleteExam(EXAM)).resolves.toBeUndefined();
  });

  // A session blocks the deletion even when the exam is inactive. In the last row the exam claims
  // 3 questions but 2 are stored, which is "aborted" and not "failed-precondition".
  it.each([
    ['an active exam', { isActive: true }, false, 'failed-precondition'],
    ['an exam a student has started, even once switched off', { isActive: false }, true, 'failed-precondition'],
    ['an exam whose count is out of step with its questions', { isActive: false, totalQuestions: 3 }, false, 'aborted'],
  ])('refuses %s and removes nothing', async (_case, overrides, withSession, code) => {
    await seedExam(overrides, [pgQuestion('q1', 0), pgQuestion('q2', 1)]);
    if (withSession) await seed(harness, { [`exam_sessions/siswa-1_${EXAM}`]: { examId: EXAM, userId: 'siswa-1' } });

    expect((await storeFailureOf(harness.service.deleteExam(EXAM))).code).toBe(code);
    expect(await stored(`exams/${EXAM}`)).not.toBeNull();
    expect(Object.keys(await storedQuestions())).toHaveLength(2);
  });
});

describe('who may write', () => {
  type Write = (service: FirestoreService) => Promise<void>;
  type Written = { exam: DocumentData | null; questions: Record<string, DocumentData> };
  // Each entry is a name, the write and a check of the state after it. The service is handed in
  // because it does not exist yet when the table is built. The added question is expected at order
  // 1, since q1 already holds 0.
  const writes: [string, Write, (after: Written) => void][] = [
    [
      'add',
      (service) => service.addExamQuestions(EXAM, [pgQuestion('new', 0)]),
      (after) => expect(after.questions['new']).toEqual(pgQuestion('new', 1)),
    ],
    [
      'update',
      (service) => service.updateExamQuestion(EXAM, { ...pgQuestion('q1', 0), text: 'Baru' }),
      (after) => expect(after.questions['q1']?.['text']).toBe('Baru'),
    ],
    [
      'delete a question',
      (service) => service.deleteExamQuestion(EXAM, 'q1'),
      (after) => expect(after.questions).toEqual({}),
    ],
    ['delete the exam', (service) => service.deleteExam(EXAM), (after) => expect(after.exam).toBeNull()],
  ];
  // Inactive by default, because deleting an active exam is refused for that reason alone and
  // would hide the permission being tested. The returned state is what a refused write has to
  // leave unchanged.
  const draftWithOneQuestion = async (overrides: Partial<Record<string, DocumentData[string]>> = {}) => {
    await seedExam({ isActive: false, ...overrides }, [pgQuestion('q1', 0)]);
    return { exam: await stored(`exams/${EXAM}`), questions: await storedQuestions() };
  };

  it.each(writes)('refuses "%s" to another teacher, a student, an inactive administrator and an inactive owner', async (_name, write) => {
    const before = await draftWithOneQuestion();
    const outsiders = [
      await harness.createUser({ role: 'guru' }),
      await harness.createUser({ role: 'siswa' }),
      await harness.createUser({ role: 'admin', isActive: false }),
    ];

    for (const outsider of outsiders) {
      await harness.signInAs(outsider);
      expect((await storeFailureOf(write(harness.service))).code).toBe('permission-denied');
    }
    // Switches the owner off directly in the database. The exam still names this teacher as its
    // creator, so the refusal that follows can only come from the inactive account.
    await harness.database.update(docRef('users', teacher), { isActive: false });
    await harness.signInAs(teacher);
    expect((await storeFailureOf(write(harness.service))).code).toBe('permission-denied');

    // Compared once after all four attempts, so a write let through by any of them would show.
    expect(await stored(`exams/${EXAM}`)).toEqual(before.exam);
    expect(await storedQuestions()).toEqual(before.questions);
  });

  const writers = ['the owner', 'an active administrator'] as const;
  // Pairs each of the four writes with both writers, giving eight cases. The writer comes first in
  // the tuple because the test's title is filled in that order.
  it.each(writes.flatMap(([name, write, check]) => writers.map((writer) => [writer, name, write, check] as const)))(
    'lets %s "%s"',
    async (writer, _name, write, check) => {
      await draftWithOneQuestion();
      // The owner needs no step here: the teacher is still signed in from the setup.
      if (writer === 'an active administrator') await harness.signInAsNew({ role: 'admin' });

      await write(harness.service);

      check({ exam: await stored(`exams/${EXAM}`), questions: await storedQuestions() });
    },
  );

  it.each(writes)('refuses "%s" on a locked exam with "failed-precondition"', async (_name, write) => {
    const before = await draftWithOneQuestion({ locked: true });

    expect((await storeFailureOf(write(harness.service))).code).toBe('failed-precondition');
    expect(await storedQuestions()).toEqual(before.questions);
  });

  it.each(writes)('refuses "%s" with "unauthenticated" when nobody is signed in', async (_name, write) => {
    await draftWithOneQuestion();
    await harness.signOut();

    expect((await storeFailureOf(write(harness.service))).code).toBe('unauthenticated');
  });
});

describe('ordering of writes', () => {
  it('keeps one device\'s add and immediate delete of a question in the order they were issued', async () => {
    await seedExam();

    // Not awaited, so the removal is issued while the add is still under way. If the removal ran
    // first, it would find nothing, succeed, and leave q1 behind.
    const added = harness.service.addExamQuestions(EXAM, [pgQuestion('q1', 0)]);
    const deleted = harness.service.deleteExamQuestion(EXAM, 'q1');
    await Promise.all([added, deleted]);

    expect(await storedQuestions()).toEqual({});
    // The next order of 1 proves that the add really ran before the removal and was not dropped.
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ totalQuestions: 0, nextQuestionOrder: 1 });
  });

  it('keeps the count and distinct orders when two devices add to one exam at the same moment', async () => {
    await seedExam();
    // A second device with a service of its own, signed in as the same teacher, so any queue kept
    // by the first device's service cannot put its calls in order.
    const other = harness.openDevice();
    await other.signInAs(teacher);

    await Promise.all([
      harness.service.addExamQuestions(EXAM, questions(3, 'a')),
      other.service.addExamQuestions(EXAM, questions(2, 'b')),
      harness.service.addExamQuestions(EXAM, questions(1, 'c')),
    ]);

    const written = Object.values(await storedQuestions());
    const orders = written.map((question) => question['order']);
    expect(written).toHaveLength(6);
    // Six different orders for 3 + 2 + 1 questions: two calls that read the same counter would
    // have given out some orders twice.
    expect(new Set(orders).size).toBe(6);
    // Which call wins is left open, so the next order is compared with the highest one found. A
    // lost update would show as a count or total below 6; each question here is worth one point.
    expect(await stored(`exams/${EXAM}`)).toMatchObject({
      totalQuestions: 6,
      nextQuestionOrder: Math.max(...(orders as number[])) + 1,
      multipleChoiceTotal: 6,
    });
  });
});
