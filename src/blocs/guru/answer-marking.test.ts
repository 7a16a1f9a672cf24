/*
 * Pins down how one multiple-choice answer is marked for the teacher and how a session's working
 * time is worded. Both tables build small fixture sessions and pass them straight to the
 * functions, with no store involved. The marking table also scores the same answers and option
 * orders with multipleChoiceScore, so a change to one side that the other does not follow fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { aPgQuestion, aSession } from '../../models/test-fixtures';
import { multipleChoiceScore } from '../../services/operations/scoring';
import { markMultipleChoice, workingTime } from './answer-marking';

describe('markMultipleChoice', () => {
  // Index 3 is option D, and two points make the expected score 2 or 0.
  const question = aPgQuestion({ id: 'q1', options: ['A', 'B', 'C', 'D'], correctAnswer: 3, points: 2 });

  // An answer is a position on the student's screen: position 0 in [3, 1, 0, 2] reads entry 0,
  // giving stored index 3. The order [1, 0] has no entry 3, so 3 stands for itself.
  it.each([
    ['position 0 through [3, 1, 0, 2] is option D, the correct one', [3, 1, 0, 2], 0, 3, true],
    ['position 2 through [3, 1, 0, 2] is option A', [3, 1, 0, 2], 2, 0, false],
    ['without an order the position is the index', [], 3, 3, true],
    ['a position outside the order is the index itself', [1, 0], 3, 3, true],
    ['no answer', [3, 1, 0, 2], undefined, null, false],
    ['a fractional answer counts as none, as in scoring', [3, 1, 0, 2], 0.5, null, false],
    ['a text answer counts as none', [3, 1, 0, 2], '0', null, false],
  ])('%s', (_, order, answer, chosenIndex, correct) => {
    const session = aSession({
      optionOrders: { q1: order },
      answers: answer === undefined ? {} : { q1: answer },
    });
    expect(markMultipleChoice(question, session)).toEqual({ chosenIndex, correct });
    // The review never disagrees with the score the submission wrote.
    expect(multipleChoiceScore([question], session.answers, session.optionOrders)).toBe(correct ? 2 : 0);
  });
});

describe('workingTime', () => {
  const startedAt = new Date(2026, 4, 1, 8, 0, 0);

  const minutes = (count: number) => new Date(startedAt.getTime() + count * 60_000);

  // 754 seconds is 12 × 60 + 34. In the last row the end at minute 77 is cut back to the expiry at
  // minute 30.
  it.each([
    ['754 seconds', new Date(startedAt.getTime() + 754_000), null, '12m 34s'],
    ['part of a second dropped', new Date(startedAt.getTime() + 59_999), null, '0m 59s'],
    ['an end before the start shows zero', new Date(startedAt.getTime() - 5_000), null, '0m 0s'],
    ['no end', null, minutes(30), '-'],
    ['ended before its expiry', minutes(12), minutes(30), '12m 0s'],
    ['closed 47 minutes after a 30-minute expiry counts up to the expiry', minutes(77), minutes(30), '30m 0s'],
  ])('%s', (_, endedAt, expiresAt, expected) => {
    expect(workingTime(aSession({ startedAt, endedAt, expiresAt }))).toBe(expected);
  });
});
