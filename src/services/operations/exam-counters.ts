import type { DocumentData } from '../../backend/document-database';

/**
 * The marks an exam's questions add up to, kept on the exam document so that the access rules can bound a
 * result's scores and its grading status without reading the questions.
 */
export interface ExamCounters {
  /** The points of every multiple-choice question. */
  readonly multipleChoiceTotal: number;
  /** How many essay questions there are. */
  readonly essayCount: number;
  /** The highest grades of the essays together. */
  readonly essayTotal: number;
}

export const NO_COUNTERS: ExamCounters = Object.freeze({ multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0 });

/**
 * Marks are summed in millionths: a total kept by adding and removing fractional points one question at a time
 * must equal the same points summed in any other order, as the scores computed from the questions are.
 */
export function roundedMarks(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** What one stored question adds; its type, points and maximum read with the defaults the question record has. */
function contributionOf(question: DocumentData): ExamCounters {
  const type = question['type'] ?? 'pg';
  if (type === 'pg') return { multipleChoiceTotal: numberOr(question['points'], 1), essayCount: 0, essayTotal: 0 };
  if (type === 'essay') return { multipleChoiceTotal: 0, essayCount: 1, essayTotal: numberOr(question['maxScore'], 1) };
  return NO_COUNTERS;
}

function combined(base: ExamCounters, change: ExamCounters, sign: 1 | -1): ExamCounters {
  return {
    multipleChoiceTotal: roundedMarks(base.multipleChoiceTotal + sign * change.multipleChoiceTotal),
    essayCount: base.essayCount + sign * change.essayCount,
    essayTotal: roundedMarks(base.essayTotal + sign * change.essayTotal),
  };
}

/** The counters of a whole set of stored questions. */
export function countersOf(questions: readonly DocumentData[]): ExamCounters {
  return questions.reduce<ExamCounters>((sum, question) => combined(sum, contributionOf(question), 1), NO_COUNTERS);
}

/** The counters after one question's content changed from `before` to `after` (null: absent). */
export function withQuestionChange(counters: ExamCounters, before: DocumentData | null, after: DocumentData | null): ExamCounters {
  const removed = before === null ? counters : combined(counters, contributionOf(before), -1);
  return after === null ? removed : combined(removed, contributionOf(after), 1);
}

/** The exam's stored counters, or null when any of them is missing or malformed. */
export function storedCounters(exam: DocumentData): ExamCounters | null {
  const { multipleChoiceTotal, essayCount, essayTotal } = exam;
  const valid =
    isMark(multipleChoiceTotal) && isMark(essayTotal) && typeof essayCount === 'number' && Number.isInteger(essayCount) && essayCount >= 0;
  return valid ? { multipleChoiceTotal, essayCount, essayTotal } : null;
}

function isMark(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The three counters as the fields of an exam document. */
export function counterFields(counters: ExamCounters): DocumentData {
  return { multipleChoiceTotal: counters.multipleChoiceTotal, essayCount: counters.essayCount, essayTotal: counters.essayTotal };
}
