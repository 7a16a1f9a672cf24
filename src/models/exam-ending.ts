/** How an attempt came to its result: the student's own submission, the teacher's forced one, or the time running out. */
export type ExamEnding = 'submitted' | 'forced' | 'timeUp';

const ENDINGS: readonly string[] = ['submitted', 'forced', 'timeUp'] satisfies readonly ExamEnding[];

export function isExamEnding(value: unknown): value is ExamEnding {
  return typeof value === 'string' && ENDINGS.includes(value);
}
