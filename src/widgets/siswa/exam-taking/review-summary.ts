import type { ExamSessionActive } from '../../../blocs/siswa/exam-session-state';
import { isAnswered } from '../../../widgets/siswa/answered';

export interface AnsweredOfType {
  readonly answered: number;
  readonly total: number;
}

/** The figures of the review: how far the student is and what still holds the submission back. */
export interface ReviewSummary {
  readonly total: number;
  /** Answered multiple-choice and essay questions. */
  readonly answered: number;
  /** Unanswered questions of every type. */
  readonly unanswered: number;
  /** answered ÷ total, 0 without questions. */
  readonly progress: number;
  readonly pg: AnsweredOfType;
  readonly essay: AnsweredOfType;
  /** Questions marked "ragu-ragu". */
  readonly flagged: number;
}

export type ReviewSource = Pick<ExamSessionActive, 'questions' | 'session' | 'flaggedQuestions'>;

export function reviewSummary({ questions, session, flaggedQuestions }: ReviewSource): ReviewSummary {
  const ofType = (type: string): AnsweredOfType => {
    const typed = questions.filter((question) => question.type === type);
    return { answered: typed.filter((question) => isAnswered(session.answers, question.id)).length, total: typed.length };
  };
  const pg = ofType('pg');
  const essay = ofType('essay');
  const answered = pg.answered + essay.answered;
  const total = questions.length;
  return {
    total,
    answered,
    unanswered: questions.filter((question) => !isAnswered(session.answers, question.id)).length,
    progress: total === 0 ? 0 : answered / total,
    pg,
    essay,
    flagged: flaggedQuestions.size,
  };
}

/** What pressing the submit button leads to: the doubtful marks first, then the confirmation. */
export type SubmitCheck =
  | { readonly kind: 'flagged'; readonly count: number }
  | { readonly kind: 'confirm'; readonly unanswered: number };

export function submitCheck(summary: ReviewSummary): SubmitCheck {
  return summary.flagged > 0
    ? { kind: 'flagged', count: summary.flagged }
    : { kind: 'confirm', unanswered: summary.unanswered };
}
