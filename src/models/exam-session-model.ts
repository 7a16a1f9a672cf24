import { dequal } from 'dequal';
import type { DocumentData, DocumentValue } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { FieldReader, type JsonMap } from './decode';
import { decodeEach } from './decoded-list';

/** The identifier shared by a student's session, its content, its result and the local draft. */
export function sessionIdOf(userId: string, examId: string): string {
  return `${userId}_${examId}`;
}

/**
 * The stored option index behind display position `position`: the option order maps it when it holds that
 * position, otherwise (no order, an empty one, or a position outside it) the position is the stored index.
 */
export function storedOptionIndex(optionOrder: readonly number[] | undefined, position: number): number {
  return optionOrder?.[position] ?? position;
}

export interface AppSwitchLogFields {
  readonly timestamp: Date;
  /** Seconds away from the exam. */
  readonly duration: number;
  /** "app_switch" or "kiosk_violation". */
  readonly type: string;
}

/** One time the student left the exam app. */
export class AppSwitchLog implements AppSwitchLogFields {
  readonly timestamp: Date;
  readonly duration: number;
  readonly type: string;

  constructor(fields: AppSwitchLogFields) {
    this.timestamp = fields.timestamp;
    this.duration = fields.duration;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AppSwitchLog {
    const fields = new FieldReader('AppSwitchLog', json);
    return new AppSwitchLog({
      timestamp: fields.dateTimeOrNow('timestamp'),
      duration: fields.integer('duration', 0),
      type: fields.text('type', 'app_switch'),
    });
  }

  toJson(): DocumentData {
    return { timestamp: Timestamp.fromDate(this.timestamp), duration: this.duration, type: this.type };
  }

  equals(other: AppSwitchLog): boolean {
    return dequal(this, other);
  }
}

export interface ExamSessionModelFields {
  /** The session identifier, see `sessionIdOf`. */
  readonly id: string;
  readonly examId: string;
  readonly userId: string;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  readonly expiresAt: Date | null;
  /** "in_progress", "completed" or "auto_submitted". */
  readonly status: string;
  /** Question ids in the order shown to this student. */
  readonly questionOrder: readonly string[];
  /** Per question, the stored option index shown at each display position; empty for the stored order. */
  readonly optionOrders: Readonly<Record<string, readonly number[]>>;
  /** Per question, the chosen display position (multiple choice) or the text (essay). */
  readonly answers: Readonly<Record<string, DocumentValue>>;
  readonly appSwitchCount: number;
  readonly appSwitchLogs: readonly AppSwitchLog[];
}

/** An exam_sessions document (without its "questions" summaries). */
export class ExamSessionModel implements ExamSessionModelFields {
  readonly id: string;
  readonly examId: string;
  readonly userId: string;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  readonly expiresAt: Date | null;
  readonly status: string;
  readonly questionOrder: readonly string[];
  readonly optionOrders: Readonly<Record<string, readonly number[]>>;
  readonly answers: Readonly<Record<string, DocumentValue>>;
  readonly appSwitchCount: number;
  readonly appSwitchLogs: readonly AppSwitchLog[];

  constructor(fields: ExamSessionModelFields) {
    this.id = fields.id;
    this.examId = fields.examId;
    this.userId = fields.userId;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.expiresAt = fields.expiresAt;
    this.status = fields.status;
    this.questionOrder = Object.freeze([...fields.questionOrder]);
    this.optionOrders = Object.freeze(
      Object.fromEntries(
        Object.entries(fields.optionOrders).map(([question, order]) => [question, Object.freeze([...order])]),
      ),
    );
    this.answers = Object.freeze({ ...fields.answers });
    this.appSwitchCount = fields.appSwitchCount;
    this.appSwitchLogs = Object.freeze([...fields.appSwitchLogs]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, id?: string): ExamSessionModel {
    const fields = new FieldReader('ExamSessionModel', json);
    return new ExamSessionModel({
      id: fields.id(id),
      examId: fields.text('examId', ''),
      userId: fields.text('userId', ''),
      startedAt: fields.dateTimeOrNow('startedAt'),
      endedAt: fields.optionalDateTime('endedAt'),
      expiresAt: fields.optionalDateTime('expiresAt'),
      status: fields.text('status', 'in_progress'),
      questionOrder: fields.listOf('questionOrder', (questionId, path) => fields.expectText(questionId, path)) ?? [],
      // Anything but a list stands for the stored order; elements are cut to whole indexes.
      optionOrders:
        fields.mapOf('optionOrders', (order, path) =>
          Array.isArray(order)
            ? order.map((index: unknown, position) => Math.trunc(fields.expectNumber(index, `${path}[${position}]`)))
            : [],
        ) ?? {},
      // Answers are the operations' business; the record carries them as stored.
      answers: (fields.map('answers') ?? {}) as Readonly<Record<string, DocumentValue>>,
      appSwitchCount: fields.integer('appSwitchCount', 0),
      // The student's device writes the logs: an entry that does not read is left out, the session still reads.
      appSwitchLogs: decodeEach(fields.listOf('appSwitchLogs', (entry) => entry) ?? [], (entry) =>
        AppSwitchLog.fromJson(fields.expectMap(entry, 'appSwitchLogs')),
      ).items,
    });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      examId: this.examId,
      userId: this.userId,
      startedAt: Timestamp.fromDate(this.startedAt),
      ...(this.endedAt !== null ? { endedAt: Timestamp.fromDate(this.endedAt) } : {}),
      ...(this.expiresAt !== null ? { expiresAt: Timestamp.fromDate(this.expiresAt) } : {}),
      status: this.status,
      questionOrder: this.questionOrder,
      optionOrders: this.optionOrders,
      answers: this.answers,
      appSwitchCount: this.appSwitchCount,
      appSwitchLogs: this.appSwitchLogs.map((log) => log.toJson()),
    };
  }

  copyWith(changes: {
    readonly answers?: Readonly<Record<string, DocumentValue>>;
    readonly appSwitchCount?: number;
    readonly appSwitchLogs?: readonly AppSwitchLog[];
  }): ExamSessionModel {
    return new ExamSessionModel({
      ...this,
      answers: changes.answers ?? this.answers,
      appSwitchCount: changes.appSwitchCount ?? this.appSwitchCount,
      appSwitchLogs: changes.appSwitchLogs ?? this.appSwitchLogs,
    });
  }

  equals(other: ExamSessionModel): boolean {
    return dequal(this, other);
  }
}
