/*
 * Checks that question content beyond the size limits is refused on both add and edit, that a full
 * exam built at those limits can still be started, and that a copied question keeps its origin.
 * Setup signs in a teacher and seeds an exam they own, so the tests can write questions straight
 * away. The start test then moves the exam's dates and the harness clock and switches to a student
 * before calling `startExam`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { Timestamp } from '../../backend/timestamp';
import { QUESTION_LIMITS } from '../../models/question-limits';
import { examDocument, pgQuestion } from '../testing/builders';
import { FIRESTORE_DOCUMENT_LIMIT, firestoreDocumentSize } from '../testing/firestore-document-size';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';

const EXAM = 'exam-1';
/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  // The code given here is the one the student later passes to `startExam`.
  await seed(harness, { [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: teacher, code: 'PANJNG' }) });
});

afterEach(() => harness.close());

/** A character of three UTF-8 bytes (Javanese script), the widest a single UTF-16 unit can be. */
const WIDE = '\uA9A0';

/**
 * Builds the largest question of either type that should be accepted. Each option starts with its
 * index and is padded with the wide character to full length, so '0…' and '1…' stay distinct while
 * taking almost the maximum number of bytes.
 */
function questionAtEveryLimit(id: string, type: 'pg' | 'essay'): DocumentData {
  const common = { id, type, text: WIDE.repeat(QUESTION_LIMITS.textLength), order: 0 };
  return type === 'pg'
    ? {
        ...common,
        options: Array.from({ length: QUESTION_LIMITS.maxOptions }, (_, index) => `${index}`.padEnd(QUESTION_LIMITS.optionLength, WIDE)),
        correctAnswer: 9,
        maxScore: 1,
        points: QUESTION_LIMITS.maxPoints,
      }
    : { ...common, essayGuideline: WIDE.repeat(QUESTION_LIMITS.guidelineLength), maxScore: QUESTION_LIMITS.maxScore, points: 1 };
}

describe('question sizes', () => {
  // Each change spoils one property of an otherwise valid question, mostly by the smallest step,
  // such as a text of `textLength + 1` characters. Infinity stands apart: it is a number in
  // JavaScript, so a mere type check would let it through.
  it.each([
    ['a text one character too long', { text: 'x'.repeat(QUESTION_LIMITS.textLength + 1) }],
    ['eleven options', { options: Array.from({ length: 11 }, (_, index) => `Opsi ${index}`) }],
    ['an option one character too long', { options: ['A', 'x'.repeat(QUESTION_LIMITS.optionLength + 1)] }],
    ['a guideline one character too long', { type: 'essay', essayGuideline: 'x'.repeat(QUESTION_LIMITS.guidelineLength + 1) }],
    ['points above the limit', { points: QUESTION_LIMITS.maxPoints + 1 }],
    ['an endless maximum score', { maxScore: Number.POSITIVE_INFINITY }],
  ])('refuses %s in an add and in an edit, writing nothing', async (_case, change) => {
    // The question must exist first; otherwise the edit below could fail because its target is
    // missing rather than because of its size.
    await harness.service.addExamQuestions(EXAM, [pgQuestion('q1', 0)]);
    const oversized = { ...pgQuestion('q1', 0), ...change };

    // The add uses the unused id q2, so a write that slipped through would appear as a second
    // document, while a faulty edit would alter q1.
    expect((await storeFailureOf(harness.service.addExamQuestions(EXAM, [{ ...oversized, id: 'q2' }]))).code).toBe('invalid-argument');
    expect((await storeFailureOf(harness.service.updateExamQuestion(EXAM, oversized))).code).toBe('invalid-argument');
    const stored = await harness.database.getQuery(collection(`exams/${EXAM}/questions`));
    expect(stored.docs.map((document) => document.data)).toEqual([pgQuestion('q1', 0)]);
  });

  it('starts a 100-question exam at every limit: the session and its answer key stay below 1 MiB', async () => {
    // Indexes 4, 9, 14 and so on up to 99 become essays, giving 20 essays and 80 option questions.
    const questions = Array.from({ length: 100 }, (_, index) => questionAtEveryLimit(`q${index}`, index % 5 === 4 ? 'essay' : 'pg'));
    await harness.service.addExamQuestions(EXAM, questions);
    // Open now by the real clock too, which is the one the deployment's access rules go by.
    const now = Date.now();
    // The window runs from an hour before to an hour after the present, which leaves ample room
    // for a slow test run.
    await harness.database.update(docRef('exams', EXAM), { startDate: Timestamp.fromMillis(now - HOUR), endDate: Timestamp.fromMillis(now + HOUR) });
    // The service reads the harness clock, so it is set to the same instant the window was built
    // around.
    harness.clock.set(new Date(now));
    // This replaces the teacher's sign-in, so it has to come after the questions are added.
    const student = await harness.signInAsNew({ role: 'siswa' });

    await harness.service.call('startExam', { code: 'PANJNG' });

    // Session and content share one id, the student's id followed by the exam's.
    const sessionId = `${student}_${EXAM}`;
    const session = (await harness.database.getDocument(docRef('exam_sessions', sessionId))).data;
    const content = (await harness.database.getDocument(docRef('session_content', sessionId))).data;
    // Shows that the session really covers all 100 questions, so the size measured next is that of
    // a full exam and not of the empty fallback.
    expect(session?.['questionOrder']).toHaveLength(100);
    expect(firestoreDocumentSize(`exam_sessions/${sessionId}`, session ?? {})).toBeLessThan(FIRESTORE_DOCUMENT_LIMIT);
    expect(firestoreDocumentSize(`session_content/${sessionId}`, content ?? {})).toBeLessThan(FIRESTORE_DOCUMENT_LIMIT);
  });
});

describe('questions copied from the bank', () => {
  it('keep the bank question they came from through an edit that does not name it', async () => {
    await harness.service.addExamQuestions(EXAM, [{ ...pgQuestion('copy', 0), importedFrom: 'bank-1' }]);

    // The edit leaves out `importedFrom`. Although an edit replaces the question, this field is
    // carried over from the stored one, as the order is.
    await harness.service.updateExamQuestion(EXAM, { ...pgQuestion('copy', 0), text: 'Disunting' });

    const stored = (await harness.database.getDocument(docRef(`exams/${EXAM}/questions`, 'copy'))).data;
    expect(stored).toMatchObject({ text: 'Disunting', importedFrom: 'bank-1', order: 0 });
  });
});
