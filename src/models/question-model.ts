import { dequal } from 'dequal';
import type { DocumentData } from '../backend/document-database';
import { FieldReader, type JsonMap } from './decode';

const PICTURE_ID = /^[0-9a-f]{64}$/;

/** A picture id is lowercase hex SHA-256; anything else (a device could have written it) reads as no picture. */
export function pictureIdOf(value: unknown): string | null {
  return typeof value === 'string' && PICTURE_ID.test(value) ? value : null;
}

export interface QuestionModelFields {
  readonly id: string;
  /** "pg" (multiple choice) or "essay". */
  readonly type: string;
  readonly text: string;
  /** In their stored order; a student sees them in the session's option order. */
  readonly options: readonly string[] | null;
  /** Index into `options` in their stored order. */
  readonly correctAnswer: number | null;
  readonly essayGuideline: string | null;
  /** Highest grade of an essay. */
  readonly maxScore: number;
  readonly order: number;
  /** Score of a correctly answered multiple-choice question. */
  readonly points: number;
  /** The question's picture in `question_images`, by the hash of its content. */
  readonly imageId: string | null;
}

/** A question document, a question bank document, or a question copy inside a session. */
export class QuestionModel implements QuestionModelFields {
  readonly id: string;
  readonly type: string;
  readonly text: string;
  readonly options: readonly string[] | null;
  readonly correctAnswer: number | null;
  readonly essayGuideline: string | null;
  readonly maxScore: number;
  readonly order: number;
  readonly points: number;
  readonly imageId: string | null;

  constructor(fields: QuestionModelFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.text = fields.text;
    this.options = fields.options === null ? null : Object.freeze([...fields.options]);
    this.correctAnswer = fields.correctAnswer;
    this.essayGuideline = fields.essayGuideline;
    this.maxScore = fields.maxScore;
    this.order = fields.order;
    this.points = fields.points;
    this.imageId = fields.imageId;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, id?: string): QuestionModel {
    const fields = new FieldReader('QuestionModel', json);
    return new QuestionModel({
      id: fields.id(id),
      type: fields.text('type', 'pg'),
      text: fields.text('text', ''),
      options: fields.listOf('options', (option, path) => fields.expectText(option, path)),
      correctAnswer: fields.optionalInteger('correctAnswer'),
      essayGuideline: fields.optionalText('essayGuideline'),
      maxScore: fields.number('maxScore', 1),
      order: fields.integer('order', 0),
      points: fields.number('points', 1),
      imageId: pictureIdOf(json.imageId),
    });
  }

  get isPg(): boolean {
    return this.type === 'pg';
  }

  get isEssay(): boolean {
    return this.type === 'essay';
  }

  /** The full question, answer key included: only the parts that belong to its type are written. */
  toJson(): DocumentData {
    return {
      id: this.id,
      type: this.type,
      text: this.text,
      ...(this.isPg && this.options !== null ? { options: this.options } : {}),
      ...(this.isPg && this.correctAnswer !== null ? { correctAnswer: this.correctAnswer } : {}),
      ...(this.isEssay && this.essayGuideline !== null ? { essayGuideline: this.essayGuideline } : {}),
      maxScore: this.maxScore,
      order: this.order,
      points: this.points,
      ...(this.imageId !== null ? { imageId: this.imageId } : {}),
    };
  }

  /** What a student may see of the question: never the answer key or the grading guideline. */
  toSummaryJson(): DocumentData {
    return {
      id: this.id,
      type: this.type,
      text: this.text,
      ...(this.options !== null ? { options: this.options } : {}),
      maxScore: this.maxScore,
      order: this.order,
      points: this.points,
      ...(this.imageId !== null ? { imageId: this.imageId } : {}),
    };
  }

  /** The same question under a new id, as when it is imported from the bank. */
  copyWith(changes: { readonly id: string }): QuestionModel {
    return new QuestionModel({ ...this, id: changes.id });
  }

  equals(other: QuestionModel): boolean {
    return dequal(this, other);
  }
}
