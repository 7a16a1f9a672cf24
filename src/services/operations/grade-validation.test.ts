/*
 * Exercises submitGrades on one stored result that still waits for its essay grades. The setup
 * signs in the teacher who owns the exam and seeds the exam together with that result, whose id
 * the helpers take from a module variable. The tests send grades and then read the result back,
 * because a refusal must leave the document as it was. The last test picks its expectations by
 * where the operations run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { essayQuestion, examWithQuestions, pgQuestion } from '../testing/builders';
import { openServiceHarness, operationsRunOnServer, seed, type ServiceHarness } from '../testing/service-harness';

let harness: ServiceHarness;
let student: string;
let resultId: string;

/** Exam e1 now holds q1 (multiple choice), q2 (essay, max 10) and q3 (essay, max 5). */
const LIVE_QUESTIONS = [pgQuestion('q1', 1), essayQuestion('q2', 2, 10), essayQuestion('q3', 3, 5)];

beforeEach(async () => {
  harness = openServiceHarness();
  const teacher = await harness.signInAsNew({ role: 'guru' });
  student = await harness.createUser({ role: 'siswa' });
  resultId = `${student}_e1`;
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: teacher }, LIVE_QUESTIONS),
    [`exam_results/${resultId}`]: { id: resultId, userId: student, examId: 'e1', sessionId: resultId, pgScore: 1, totalScore: 1, gradingStatus: 'pending_essay' },
  });
});
afterEach(() => harness.close());

const storedResult = async () => (await harness.database.getDocument(docRef('exam_results', resultId))).data;
const grade = (score: unknown, feedback = ''): unknown => ({ score, feedback });
const submit = (grades: Record<string, unknown>) =>
  harness.service.call('submitGrades', { resultId, grades: grades as DocumentData });

describe('submitGrades checks every grade against the essays of the result', () => {
  it.each([
    ['a multiple-choice question', { q1: grade(1) }],
    ['a question the exam does not have', { q9: grade(1) }],
    ['a score that is not a number', { q2: grade(Number.NaN) }],
    ['an infinite score', { q2: grade(Number.POSITIVE_INFINITY) }],
    ['a negative score', { q2: grade(-0.5) }],
    ['a score above the maximum', { q2: grade(10.5) }],
    ['a score above a smaller maximum', { q3: grade(6) }],
    ['feedback over 10,000 characters', { q2: grade(5, 'x'.repeat(10_001)) }],
  ])('refuses %s with invalid-argument and changes nothing', async (_case, grades) => {
    // Read before the refused call so that toEqual catches a change in any field, not just in the
    // scores.
    const before = await storedResult();
    expect(await storeFailureOf(submit(grades))).toMatchObject({ code: 'invalid-argument' });
    expect(await storedResult()).toEqual(before);
  });

  it.each([
    ['the bounds and a fraction', { q2: grade(10), q3: grade(0) }, 11],
    ['a fraction and feedback of exactly 10,000 characters', { q2: grade(7.5, 'x'.repeat(10_000)) }, 8.5],
  ])('accepts %s', async (_case, grades, total) => {
    // The seeded pgScore of 1 counts in each total: 1 + 10 + 0 = 11, and 1 + 7.5 = 8.5. The second
    // case sends no grade for q3 and still expects the result to be graded.
    await submit(grades);
    expect(await storedResult()).toMatchObject({ totalScore: total, gradingStatus: 'graded' });
  });

  it('grades against the exam\'s own essays, not a copy in session_content; the trusted server against the copy it froze', async () => {
    await seed(harness, {
      [`session_content/${resultId}`]: { examId: 'e1', questions: [essayQuestion('old', 1, 20)], exam: {} },
    });
    // The two sides swap roles: on the server the copied question "old" (maximum 20) takes the 15
    // and q2 is unknown, while elsewhere q2 takes the 5 and "old" is unknown.
    const [kept, refused] = operationsRunOnServer() ? [{ old: grade(15) }, { q2: grade(5) }] : [{ q2: grade(5) }, { old: grade(15) }];
    expect(await storeFailureOf(submit(refused))).toMatchObject({ code: 'invalid-argument' });
    await submit(kept);
    expect(await storedResult()).toMatchObject({ essayScore: operationsRunOnServer() ? 15 : 5 });
  });
});
