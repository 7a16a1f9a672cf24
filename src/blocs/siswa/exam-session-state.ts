import type { ExamEnding } from '../../models/exam-ending';
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import type { QuestionModel } from '../../models/question-model';
import { MessageState } from '../../state/message-state';

/** Nothing started. */
export class ExamSessionInitial {}

/** A start is running. */
export class ExamSessionLoading {}

export interface ExamSessionActiveFields {
  readonly exam: ExamModel;
  /** With the current answers. */
  readonly session: ExamSessionModel;
  /** In the session's order. */
  readonly questions: readonly QuestionModel[];
  readonly currentIndex: number;
  /** Whole seconds, 0 to 86400. */
  readonly remainingTime: number;
  /** Question ids the student marked doubtful ("ragu-ragu"), in the order they were marked. */
  readonly flaggedQuestions: ReadonlySet<string>;
  readonly visitedQuestions: ReadonlySet<string>;
  readonly isOffline: boolean;
  readonly saveMessage: string;
}

type ActiveChanges = Partial<Omit<ExamSessionActiveFields, 'exam' | 'questions'>>;

/** The exam is being taken. */
export class ExamSessionActive implements ExamSessionActiveFields {
  readonly exam: ExamModel;
  readonly session: ExamSessionModel;
  readonly questions: readonly QuestionModel[];
  readonly currentIndex: number;
  readonly remainingTime: number;
  readonly flaggedQuestions: ReadonlySet<string>;
  readonly visitedQuestions: ReadonlySet<string>;
  readonly isOffline: boolean;
  readonly saveMessage: string;

  constructor(fields: ExamSessionActiveFields) {
    this.exam = fields.exam;
    this.session = fields.session;
    this.questions = fields.questions;
    this.currentIndex = fields.currentIndex;
    this.remainingTime = fields.remainingTime;
    this.flaggedQuestions = fields.flaggedQuestions;
    this.visitedQuestions = fields.visitedQuestions;
    this.isOffline = fields.isOffline;
    this.saveMessage = fields.saveMessage;
  }

  /** Exam and questions stay: they never change within one loaded session. */
  copyWith(changes: ActiveChanges): ExamSessionActive {
    return new ExamSessionActive({ ...this, ...changes });
  }
}

/** A submission is running (message null) or was not confirmed by the server (message set). */
export class ExamSessionSubmitting {
  constructor(
    readonly isOffline: boolean,
    readonly message: string | null,
  ) {}
}

/** The server confirmed the submission, or the exam already had a result. */
export class ExamSessionCompleted {
  constructor(
    readonly result: ExamResultModel,
    readonly ending: ExamEnding = 'submitted',
  ) {}
}

/** Of the answers given in this attempt: how many the server holds, and how many did not reach it in time. */
export interface AnswersAtTimeOver {
  readonly saved: number;
  readonly unsaved: number;
}

/**
 * The session's time and its grace ran out before the student's device could hand it in, so only the
 * teacher's side can finish it, with the answers saved in time. The local draft stays. The answers are counted
 * when the attempt was open here; null when it was found over at the start.
 */
export class ExamSessionTimeOver {
  constructor(readonly answers: AnswersAtTimeOver | null = null) {}
}

/**
 * The attempt runs in another tab of this browser, which holds it (or took it over from this one): only one tab
 * runs an attempt, so that the two cannot overwrite each other's draft. The student may take it over here.
 */
export class ExamSessionElsewhere {}

/** The start failed; the message is ready to show. */
export class ExamSessionError extends MessageState {}

export type ExamSessionState =
  | ExamSessionInitial
  | ExamSessionLoading
  | ExamSessionActive
  | ExamSessionSubmitting
  | ExamSessionCompleted
  | ExamSessionTimeOver
  | ExamSessionElsewhere
  | ExamSessionError;
