import { isExamEnding, type ExamEnding } from '../../models/exam-ending';
import { UserModel } from '../../models/user-model';

// What each routed screen is given, read from the path, the query and the navigation's extra value.

export interface EditUserPageProps {
  readonly uid: string;
  /** The user to edit when the opening screen handed one over. */
  readonly user: UserModel | null;
}

export interface JoinExamPageProps {
  readonly code: string | null;
}

export interface ExamPageProps {
  readonly examId: string;
}

export interface StudentExamPageProps {
  readonly examId: string;
  readonly userId: string;
}

export interface ExamSuccessPageProps {
  readonly examTitle: string;
  readonly pgScore: number | null;
  readonly gradingStatus: string;
  /** Null when the page was not reached from a submission of this session's exam screen. */
  readonly ending: ExamEnding | null;
}

type ExtraMap = Readonly<Record<string, unknown>>;

function asMap(extra: unknown): ExtraMap {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as ExtraMap) : {};
}

export function editedUserFrom(extra: unknown): UserModel | null {
  return extra instanceof UserModel ? extra : null;
}

/** The query's "code" wins; without it, a "code" text in the extra map. */
export function joinCodeFrom(search: URLSearchParams, extra: unknown): string | null {
  const fromQuery = search.get('code');
  if (fromQuery !== null) return fromQuery;
  const fromExtra = asMap(extra)['code'];
  return typeof fromExtra === 'string' ? fromExtra : null;
}

export function examSuccessFrom(extra: unknown): ExamSuccessPageProps {
  const map = asMap(extra);
  const { examTitle, pgScore, gradingStatus, ending } = map;
  return {
    examTitle: typeof examTitle === 'string' ? examTitle : 'Ujian',
    pgScore: typeof pgScore === 'number' ? pgScore : null,
    gradingStatus: typeof gradingStatus === 'string' ? gradingStatus : 'graded',
    ending: isExamEnding(ending) ? ending : null,
  };
}
