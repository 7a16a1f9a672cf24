import { isJsonMap } from '../../models/decode';
import { storedOptionIndex } from '../../models/exam-session-model';
import type { QuestionModel } from '../../models/question-model';
import { roundedMarks } from './exam-counters';

export type GradingStatus = 'pending_essay' | 'graded';

function optionOrderOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // A non-numeric element maps to NaN, which matches no answer key.
  return value.map((index: unknown) => (typeof index === 'number' ? Math.trunc(index) : Number.NaN));
}

/**
 * Sum of the points of the multiple-choice questions answered correctly. Answers are display positions,
 * mapped back to stored option indexes through the session's option orders; unanswered questions, text
 * answers and questions without an answer key score nothing, and a wrong answer costs nothing.
 */
export function multipleChoiceScore(
  answerKey: readonly QuestionModel[],
  answers: Readonly<Record<string, unknown>>,
  optionOrders: Readonly<Record<string, unknown>>,
): number {
  let score = 0;
  for (const question of answerKey) {
    if (!question.isPg || question.correctAnswer === null) continue;
    if (chosenOptionIndex(question.id, answers, optionOrders) === question.correctAnswer) score += question.points;
  }
  return roundedMarks(score);
}

/**
 * The stored option index the student chose for a multiple-choice question: their answer, a whole display
 * position, mapped through the session's option order. Null when the question has no such answer (none, a
 * text, a fraction), which scores nothing.
 */
export function chosenOptionIndex(
  questionId: string,
  answers: Readonly<Record<string, unknown>>,
  optionOrders: Readonly<Record<string, unknown>>,
): number | null {
  const answer = answers[questionId];
  if (typeof answer !== 'number' || !Number.isInteger(answer)) return null;
  return storedOptionIndex(optionOrderOf(optionOrders[questionId]), answer);
}

/** Essays wait for a teacher; without any the result is final at once. */
export function gradingStatusOf(answerKey: readonly QuestionModel[]): GradingStatus {
  return answerKey.some((question) => question.isEssay) ? 'pending_essay' : 'graded';
}

/** Sum of the numeric "score" of every grade entry that is a map; other entries add nothing. */
export function essayScoreOf(grades: Readonly<Record<string, unknown>>): number {
  let sum = 0;
  for (const grade of Object.values(grades)) {
    if (isJsonMap(grade) && typeof grade['score'] === 'number') sum += grade['score'];
  }
  return sum;
}
