import type { ExamResultModel } from '../../models/exam-result-model';
import type { UserModel } from '../../models/user-model';
import { averageText } from '../../services/display-format';

export type ResultStatusFilter = 'all' | 'graded' | 'pending_essay';

/** The search text as it is matched: trimmed and in lower case. */
export function normalizedSearch(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The results whose student's name or e-mail contains `search` (already normalised) and whose grading status
 * is `status`; a result without a known student matches only an empty search.
 */
export function filterResults(
  results: readonly ExamResultModel[],
  students: ReadonlyMap<string, UserModel>,
  search: string,
  status: ResultStatusFilter,
): ExamResultModel[] {
  return results.filter((result) => {
    if (search !== '') {
      const student = students.get(result.userId);
      if (student === undefined) return false;
      if (!student.name.toLowerCase().includes(search) && !student.email.toLowerCase().includes(search)) return false;
    }
    return status === 'all' || result.gradingStatus === status;
  });
}

export interface ResultsSummary {
  readonly participants: number;
  /** Shown with exactly one decimal. */
  readonly average: string;
}

/** Over all results, whatever the search and filter; a result waiting for essay grades counts with its current total. */
export function resultsSummary(results: readonly ExamResultModel[]): ResultsSummary {
  const total = results.reduce((sum, result) => sum + result.totalScore, 0);
  const average = results.length === 0 ? 0 : total / results.length;
  return { participants: results.length, average: averageText(average) };
}
