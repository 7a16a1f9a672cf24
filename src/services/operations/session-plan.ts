import type { ExamModel } from '../../models/exam-model';
import type { QuestionModel } from '../../models/question-model';

export const MIN_QUESTIONS = 1;
export const MAX_QUESTIONS = 100;

/** Open to students: switched on, and now inside the closed window [startDate, endDate]. */
export function isExamOpen(exam: ExamModel, now: Date): boolean {
  const at = now.getTime();
  return exam.isActive && at >= exam.startDate.getTime() && at <= exam.endDate.getTime();
}

/** The exam's duration from now, cut off at the end of its window. */
export function sessionExpiry(exam: ExamModel, now: Date): Date {
  const byDuration = now.getTime() + exam.duration * 60_000;
  return byDuration < exam.endDate.getTime() ? new Date(byDuration) : exam.endDate;
}

/** A uniformly random permutation (Fisher–Yates) drawn from `random` in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    // The clamp keeps a source that returns exactly 1 inside the array.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

export interface SessionPlan {
  /** In the order this student sees them. */
  readonly questions: readonly QuestionModel[];
  /** Per question id, the stored option index at each display position; empty for the stored order. */
  readonly optionOrders: Readonly<Record<string, readonly number[]>>;
}

/** Fixes one student's question order and option orders, as the exam's shuffle switches ask. */
export function planSession(exam: ExamModel, questions: readonly QuestionModel[], random: () => number): SessionPlan {
  const ordered = exam.shuffleQuestions ? shuffled(questions, random) : [...questions];
  const optionOrders: Record<string, readonly number[]> = {};
  for (const question of ordered) {
    const optionCount = question.isPg ? (question.options?.length ?? 0) : 0;
    const stored = Array.from({ length: optionCount }, (_, index) => index);
    optionOrders[question.id] = exam.shuffleOptions ? shuffled(stored, random) : stored;
  }
  return { questions: ordered, optionOrders };
}
