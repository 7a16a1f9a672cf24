/*
 * Checks the class audit one stored attempt at a time. A consistent session, answer key and result
 * form the baseline, and each further case changes one part of it and expects exactly one of the
 * three fault counters to rise.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/backend/document-database';
import { essayQuestion, pgQuestion } from '../../src/services/testing/builders';
import { auditClass, type StoredAttempt } from './class-audit';

// q1's correct option is stored at index 2; the student saw the options reversed, so display position 1 is it.
const answerKey = [pgQuestion('q1', 1, 2, 2), pgQuestion('q2', 2, 0, 1), essayQuestion('q3', 3)];
const session: DocumentData = {
  userId: 's1',
  examId: 'e1',
  answers: { q1: 1, q2: 3, q3: 'uraian' },
  optionOrders: { q1: [3, 2, 1, 0], q2: [0, 1, 2, 3] },
};
/**
 * 2 points for q1 (position 1 maps to option 2), none for q2 (position 3 stays option 3), plus 7
 * for the essay, gives 9.
 */
const result: DocumentData = { userId: 's1', examId: 'e1', sessionId: 's1_e1', pgScore: 2, totalScore: 9, essayGrades: { q3: { score: 7 } } };
const entered = new Map([['s1_e1', { q1: 1, q2: 3, q3: 'uraian' }]]);

/**
 * The merge is shallow, so a case that alters one field of the session or result must spread the
 * rest itself.
 */
const attempt = (changes: Partial<StoredAttempt>): StoredAttempt => ({ sessionId: 's1_e1', session, answerKey, result, ...changes });

describe('auditing what a class left in the store', () => {
  // The lost answer is q2's, which earned nothing, so pgScore stays 2 and misScored stays 0.
  it.each([
    ['a result scored from the stored answers through the option orders', attempt({}), { sessionsWithoutTheirResult: 0, misScored: 0, answersLost: 0 }],
    ['a session without a result', attempt({ result: null }), { sessionsWithoutTheirResult: 1, misScored: 0, answersLost: 0 }],
    ['a result of another student', attempt({ result: { ...result, userId: 's2' } }), { sessionsWithoutTheirResult: 1, misScored: 0, answersLost: 0 }],
    ['a multiple-choice score off the stored answers', attempt({ result: { ...result, pgScore: 3, totalScore: 10 } }), { sessionsWithoutTheirResult: 0, misScored: 1, answersLost: 0 }],
    ['a total that leaves out an essay grade', attempt({ result: { ...result, totalScore: 2 } }), { sessionsWithoutTheirResult: 0, misScored: 1, answersLost: 0 }],
    [
      'an entered answer the session lacks',
      attempt({ session: { ...session, answers: { q1: 1, q3: 'uraian' } }, result: { ...result, pgScore: 2 } }),
      { sessionsWithoutTheirResult: 0, misScored: 0, answersLost: 1 },
    ],
  ] as const)('%s', (_name, stored, expected) => {
    // The result count is passed in and returned unchanged, hence 1 even where the result is null.
    expect(auditClass([stored], 1, entered)).toEqual({ sessions: 1, results: 1, ...expected });
  });
});
