import type { DocumentData } from '../../backend/document-database';
import { isStoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { decodeEach, type DecodedList } from '../../models/decoded-list';
import { ExamModel } from '../../models/exam-model';
import { EXAMS } from '../operations/documents';
import type { ReadingService } from './document-reads';

const examOf = (data: DocumentData, id: string) => ExamModel.fromJson(data, id);

/** A copy of the exams, the latest start first. */
export function latestStartFirst(exams: readonly ExamModel[]): ExamModel[] {
  return [...exams].sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
}

/**
 * The exam, or null when there is none to show: missing, or refused by the deployment's access rules, which
 * refuse a teacher another teacher's exam outright where the embedded backend returns it for the screen to
 * turn away. Other failures stay failures.
 */
export async function readExam(service: ReadingService, examId: string): Promise<ExamModel | null> {
  try {
    return await service.reads.getDocument(EXAMS, examId, examOf);
  } catch (error) {
    if (isStoreException(error, 'permission-denied')) return null;
    throw error;
  }
}

/** The exams one teacher created, in the order read. */
export function listTeacherExams(service: ReadingService, teacherId: string): Promise<DecodedList<ExamModel>> {
  return service.reads.getReadableCollection(EXAMS, examOf, (query) => query.where('createdBy', '==', teacherId));
}

/** The exams switched on for students, in the order read. */
export function listActiveExams(service: ReadingService): Promise<DecodedList<ExamModel>> {
  return service.reads.getReadableCollection(EXAMS, examOf, (query) => query.where('isActive', '==', true));
}

/** The `count` exams of the whole school with the latest start. */
export function latestStartingExams(service: ReadingService, count: number): Promise<DecodedList<ExamModel>> {
  return service.reads.getReadableCollection(EXAMS, examOf, (query) => query.orderBy('startDate', 'desc').limit(count));
}

/**
 * The exams with these ids that still exist, each read by its id, all at once: a student may list only the
 * open exams, but read any exam of their history. One that does not read is counted, not kept.
 */
export async function examsById(service: ReadingService, ids: readonly string[]): Promise<DecodedList<ExamModel>> {
  const found = await Promise.all(ids.map((id) => service.reads.getDocument(EXAMS, id, (data, examId) => ({ data, examId }))));
  return decodeEach(
    found.filter((document) => document !== null),
    ({ data, examId }) => examOf(data, examId),
  );
}

export function countExams(service: ReadingService): Promise<number> {
  return service.reads.getAggregateCount(EXAMS);
}

/** How many exams one creator made. */
export function countExamsBy(service: ReadingService, creatorUid: string): Promise<number> {
  return service.reads.getAggregateCount(EXAMS, (query) => query.where('createdBy', '==', creatorUid));
}

export interface ExamsByStatus {
  readonly total: number;
  readonly scheduled: number;
  readonly running: number;
  readonly endedOrInactive: number;
}

/** Exams by schedule status. Every exam falls in exactly one bucket: switched off or past end, not yet begun, running. */
export async function countExamsByStatus(service: ReadingService, now: Date): Promise<ExamsByStatus> {
  const at = Timestamp.fromDate(now);
  const [total, scheduled, running] = await Promise.all([
    countExams(service),
    service.reads.getAggregateCount(EXAMS, (query) => query.where('isActive', '==', true).where('startDate', '>', at)),
    service.reads.getAggregateCount(EXAMS, (query) =>
      query.where('isActive', '==', true).where('startDate', '<=', at).where('endDate', '>=', at),
    ),
  ]);
  return { total, scheduled, running, endedOrInactive: total - scheduled - running };
}
