/*
 * Holds one exam as a frozen object and converts it to and from its stored document form. Stored
 * data enters through fromJson, which reads each key with a FieldReader and hands the results to
 * the constructor; it leaves through toJson, which turns both dates into Timestamp values. The
 * constructor copies what it is given without checks, so nothing here relates startDate to endDate
 * or either of them to duration.
 */
import { dequal } from 'dequal';
import type { DocumentData } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { FieldReader, type JsonMap } from './decode';

export interface ExamModelFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly code: string;
  readonly createdBy: string;
  /** Minutes. */
  readonly duration: number;
  readonly startDate: Date;
  readonly endDate: Date;
  /** The teacher's switch that opens the exam to students. */
  readonly isActive: boolean;
  /** Set when the first session starts; from then on the question set is frozen. */
  readonly locked: boolean;
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
  readonly totalQuestions: number;
}

/** An exams document (without its "nextQuestionOrder" counter, which only the authoring writes use). */
export class ExamModel implements ExamModelFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly code: string;
  readonly createdBy: string;
  readonly duration: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly isActive: boolean;
  readonly locked: boolean;
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
  readonly totalQuestions: number;

  constructor(fields: ExamModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.code = fields.code;
    this.createdBy = fields.createdBy;
    this.duration = fields.duration;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.isActive = fields.isActive;
    this.locked = fields.locked;
    this.shuffleQuestions = fields.shuffleQuestions;
    this.shuffleOptions = fields.shuffleOptions;
    this.totalQuestions = fields.totalQuestions;
    // Has to stay last, because class code runs in strict mode and an assignment after the freeze
    // would throw. The freeze is shallow: the two Date objects are shared with whoever passed them
    // in, and a setter call on one would still change this exam.
    Object.freeze(this);
  }

  /**
   * Incomplete documents are filled in and not refused: without "duration" and "totalQuestions"
   * the exam has 0 for both, so a caller can't tell a missing count from a stored zero.
   */
  static fromJson(json: JsonMap, id?: string): ExamModel {
    const fields = new FieldReader('ExamModel', json);
    return new ExamModel({
      id: fields.id(id),
      title: fields.text('title', ''),
      description: fields.text('description', ''),
      code: fields.text('code', ''),
      createdBy: fields.text('createdBy', ''),
      duration: fields.integer('duration', 0),
      startDate: fields.dateTimeOrNow('startDate'),
      endDate: fields.dateTimeOrNow('endDate'),
      // Unlike the other flags, a missing switch means open.
      isActive: fields.flag('isActive', true),
      locked: fields.flag('locked', false),
      shuffleQuestions: fields.flag('shuffleQuestions', false),
      shuffleOptions: fields.flag('shuffleOptions', false),
      totalQuestions: fields.integer('totalQuestions', 0),
    });
  }

  /**
   * Unlike a result or a session, an exam has no nullable fields, so every key is written each
   * time.
   */
  toJson(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      code: this.code,
      createdBy: this.createdBy,
      duration: this.duration,
      startDate: Timestamp.fromDate(this.startDate),
      endDate: Timestamp.fromDate(this.endDate),
      isActive: this.isActive,
      locked: this.locked,
      shuffleQuestions: this.shuffleQuestions,
      shuffleOptions: this.shuffleOptions,
      totalQuestions: this.totalQuestions,
    };
  }

  /**
   * Dates match by their time value, so two exams read separately from the same stored values can
   * be equal. The id counts as well.
   */
  equals(other: ExamModel): boolean {
    return dequal(this, other);
  }
}
