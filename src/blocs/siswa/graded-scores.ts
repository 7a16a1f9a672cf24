import type { ExamResultModel } from '../../models/exam-result-model';

/** The average and the best of the graded results; results still waiting for essay grades do not count. */
export interface GradedScores {
  readonly count: number;
  readonly average: number;
  readonly highest: number;
}

export function gradedScoresOf(results: Iterable<ExamResultModel>): GradedScores | null {
  let count = 0;
  let sum = 0;
  let highest = -Infinity;
  for (const result of results) {
    if (result.gradingStatus !== 'graded') continue;
    count += 1;
    sum += result.totalScore;
    highest = Math.max(highest, result.totalScore);
  }
  return count === 0 ? null : { count, average: sum / count, highest };
}
