import type { DocumentData } from '../../backend/document-database';
import { isJsonMap } from '../../models/decode';
import { storedOptionIndex } from '../../models/exam-session-model';
import { QUESTION_LIMITS } from '../../models/question-limits';
import type { QuestionModel } from '../../models/question-model';
import { roundedMarks } from './exam-counters';
import { keptAnswers, sheetOfQuestions } from './session-answers';

export type GradingStatus = 'pending_essay' | 'graded';

function optionOrderOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // A non-numeric element maps to NaN, which matches no answer key.
  return value.map((index: unknown) => (typeof index === 'number' ? Math.trunc(index) : Number.NaN));
}

/** Per multiple-choice question id, the stored index of the option the student chose. */
export type Responses = Readonly<Record<string, number>>;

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
  return scoreOfResponses(answerKey, responsesOf(answerKey, answers, optionOrders));
}

/**
 * The student's responses to the answer key's multiple-choice questions: the stored option index each answer
 * chose (see `chosenOptionIndex`), where it names one of the question's options. The score is summed from
 * them, so the responses a result carries and its score never disagree.
 */
export function responsesOf(
  answerKey: readonly QuestionModel[],
  answers: Readonly<Record<string, unknown>>,
  optionOrders: Readonly<Record<string, unknown>>,
): Record<string, number> {
  const responses: Record<string, number> = {};
  for (const question of answerKey) {
    if (!question.isPg) continue;
    const chosen = chosenOptionIndex(question.id, answers, optionOrders);
    const optionCount = Math.min(question.options?.length ?? 0, QUESTION_LIMITS.maxOptions);
    if (chosen !== null && chosen >= 0 && chosen < optionCount) responses[question.id] = chosen;
  }
  return responses;
}

/** Sum of the points of the multiple-choice questions whose response is their answer key. */
export function scoreOfResponses(answerKey: readonly QuestionModel[], responses: Responses): number {
  let score = 0;
  for (const question of answerKey) {
    if (question.isPg && question.correctAnswer !== null && responses[question.id] === question.correctAnswer) score += question.points;
  }
  return roundedMarks(score);
}

/**
 * The responses of a session's stored answers, as its finish derived them: only the answers its questions take
 * count (see `keptAnswers`), mapped through its option orders. For results written before they carried them.
 */
export function storedResponsesOf(answerKey: readonly QuestionModel[], session: DocumentData): Record<string, number> {
  const answers = keptAnswers(sheetOfQuestions(answerKey, session), session['answers']);
  const optionOrders = session['optionOrders'];
  return responsesOf(answerKey, answers, isJsonMap(optionOrders) ? optionOrders : {});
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
