import type { ExamSessionModel } from '../../models/exam-session-model';
import type { QuestionModel } from '../../models/question-model';
import { chosenOptionIndex } from '../../services/operations/scoring';

export interface MultipleChoiceMark {
  /** The stored option index the student chose, or null when the answer did not count as one. */
  readonly chosenIndex: number | null;
  readonly correct: boolean;
}

/** Marks a multiple-choice answer exactly as the submission scored it: through the student's own option order. */
export function markMultipleChoice(question: QuestionModel, session: ExamSessionModel): MultipleChoiceMark {
  const chosenIndex = chosenOptionIndex(question.id, session.answers, session.optionOrders);
  return { chosenIndex, correct: chosenIndex !== null && chosenIndex === question.correctAnswer };
}

/**
 * "12m 34s" from the start to the end of the session; "-" while it has no end. A session finished after its
 * time ran out (closed late, on the next look at the exam) counts only up to its expiry. Never below zero.
 */
export function workingTime(session: ExamSessionModel): string {
  if (session.endedAt === null) return '-';
  const end = Math.min(session.endedAt.getTime(), session.expiresAt?.getTime() ?? Number.POSITIVE_INFINITY);
  const seconds = Math.max(0, Math.floor((end - session.startedAt.getTime()) / 1000));
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}
