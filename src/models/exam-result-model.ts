import { dequal } from 'dequal';
import type { DocumentData } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { FieldReader, type JsonMap } from './decode';
import { QUESTION_LIMITS } from './question-limits';

export interface EssayGradeFields {
  readonly score: number;
  readonly feedback: string;
}

/** A teacher's grade of one essay answer. */
export class EssayGrade implements EssayGradeFields {
  readonly score: number;
  readonly feedback: string;

  constructor(fields: EssayGradeFields) {
    this.score = fields.score;
    this.feedback = fields.feedback;
    Object.freeze(this);
  }

  /**
   * An empty grade object becomes a score of 0 with empty feedback, so a grade entry with no score
   * counts as zero and not as ungraded.
   */
  static fromJson(json: JsonMap): EssayGrade {
    const fields = new FieldReader('EssayGrade', json);
    return new EssayGrade({ score: fields.number('score', 0), feedback: fields.text('feedback', '') });
  }

  /**
   * Gives a plain object, since the outer toJson places it inside a document in place of the class
   * instance.
   */
  toJson(): DocumentData {
    return { score: this.score, feedback: this.feedback };
  }

  equals(other: EssayGrade): boolean {
    return dequal(this, other);
  }
}

export interface ExamResultModelFields {
  /** The session identifier. */
  readonly id: string;
  readonly examId: string;
  readonly userId: string;
  readonly sessionId: string;
  readonly pgScore: number;
  /** Sum of the essay grades, absent until essays are graded. */
  readonly essayScore: number | null;
  readonly totalScore: number;
  /** "pending_essay" or "graded". */
  readonly gradingStatus: string;
  /** Per essay question id. */
  readonly essayGrades: Readonly<Record<string, EssayGrade>> | null;
  readonly submittedAt: Date;
  readonly gradedAt: Date | null;
  /** User id of the grader. */
  readonly gradedBy: string | null;
  readonly appSwitchCount: number;
  /** The student's name and e-mail when they submitted. */
  readonly studentName: string | null;
  readonly studentEmail: string | null;
  /**
   * Per multiple-choice question id the student answered, the index of the chosen option in the stored order
   * of the question's options. Null on results written before results carried them.
   */
  readonly responses: Readonly<Record<string, number>> | null;
}

/** A whole number naming one of the options a question may have. */
function isOptionIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < QUESTION_LIMITS.maxOptions;
}

/** The stored responses entry by entry: one under an empty id, or whose value is no option index, is left out. */
function decodeResponses(fields: FieldReader): Record<string, number> | null {
  const stored = fields.map('responses');
  if (stored === null) return null;
  const responses: Record<string, number> = {};
  for (const [questionId, chosen] of Object.entries(stored)) {
    if (questionId !== '' && isOptionIndex(chosen)) responses[questionId] = chosen;
  }
  return responses;
}

/** An exam_results document. */
export class ExamResultModel implements ExamResultModelFields {
  readonly id: string;
  readonly examId: string;
  readonly userId: string;
  readonly sessionId: string;
  readonly pgScore: number;
  readonly essayScore: number | null;
  readonly totalScore: number;
  readonly gradingStatus: string;
  readonly essayGrades: Readonly<Record<string, EssayGrade>> | null;
  readonly submittedAt: Date;
  readonly gradedAt: Date | null;
  readonly gradedBy: string | null;
  readonly appSwitchCount: number;
  readonly studentName: string | null;
  readonly studentEmail: string | null;
  readonly responses: Readonly<Record<string, number>> | null;

  constructor(fields: ExamResultModelFields) {
    this.id = fields.id;
    this.examId = fields.examId;
    this.userId = fields.userId;
    this.sessionId = fields.sessionId;
    this.pgScore = fields.pgScore;
    this.essayScore = fields.essayScore;
    this.totalScore = fields.totalScore;
    this.gradingStatus = fields.gradingStatus;
    this.essayGrades = fields.essayGrades === null ? null : Object.freeze({ ...fields.essayGrades });
    this.submittedAt = fields.submittedAt;
    this.gradedAt = fields.gradedAt;
    this.gradedBy = fields.gradedBy;
    this.appSwitchCount = fields.appSwitchCount;
    this.studentName = fields.studentName;
    this.studentEmail = fields.studentEmail;
    this.responses = fields.responses === null ? null : Object.freeze({ ...fields.responses });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, id?: string): ExamResultModel {
    const fields = new FieldReader('ExamResultModel', json);
    return new ExamResultModel({
      id: fields.id(id),
      examId: fields.text('examId', ''),
      userId: fields.text('userId', ''),
      sessionId: fields.text('sessionId', ''),
      pgScore: fields.number('pgScore', 0),
      essayScore: fields.optionalNumber('essayScore'),
      totalScore: fields.number('totalScore', 0),
      gradingStatus: fields.text('gradingStatus', 'pending_essay'),
      essayGrades: fields.mapOf('essayGrades', (grade, path) => EssayGrade.fromJson(fields.expectMap(grade, path))),
      submittedAt: fields.dateTimeOrNow('submittedAt'),
      gradedAt: fields.optionalDateTime('gradedAt'),
      gradedBy: fields.optionalText('gradedBy'),
      appSwitchCount: fields.integer('appSwitchCount', 0),
      studentName: fields.optionalText('studentName'),
      studentEmail: fields.optionalText('studentEmail'),
      responses: decodeResponses(fields),
    });
  }

  /** The grading keys are always written, null until graded; the student's details and responses only when known. */
  toJson(): DocumentData {
    return {
      id: this.id,
      examId: this.examId,
      userId: this.userId,
      sessionId: this.sessionId,
      pgScore: this.pgScore,
      essayScore: this.essayScore,
      totalScore: this.totalScore,
      gradingStatus: this.gradingStatus,
      essayGrades:
        this.essayGrades === null
          ? null
          : Object.fromEntries(Object.entries(this.essayGrades).map(([question, grade]) => [question, grade.toJson()])),
      submittedAt: Timestamp.fromDate(this.submittedAt),
      gradedAt: this.gradedAt === null ? null : Timestamp.fromDate(this.gradedAt),
      gradedBy: this.gradedBy,
      appSwitchCount: this.appSwitchCount,
      ...(this.studentName !== null ? { studentName: this.studentName } : {}),
      ...(this.studentEmail !== null ? { studentEmail: this.studentEmail } : {}),
      ...(this.responses !== null ? { responses: { ...this.responses } } : {}),
    };
  }

  /**
   * Goes into essayGrades as well, so a change in a single feedback text makes two results
   * unequal.
   */
  equals(other: ExamResultModel): boolean {
    return dequal(this, other);
  }
}
