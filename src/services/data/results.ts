import { aggregateAverage, type DocumentData, type Query } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { joinDecoded, type DecodedList } from '../../models/decoded-list';
import { ExamResultModel } from '../../models/exam-result-model';
import { RESULTS } from '../operations/documents';
import { chunks } from './chunks';
import type { ReadingService } from './document-reads';

/**
 * Most exam ids in one query of results by exam. The deployment's access rules look up the creator of each
 * exam such a query names, and the rules of one query may read at most ten documents: the caller's profile
 * and nine exams.
 */
export const MAX_EXAMS_PER_RESULTS_QUERY = 9;

/** A span of submission times, from `start` until before `end`. */
export interface SubmissionWindow {
  readonly start: Date;
  readonly end: Date;
}

const resultOf = (data: DocumentData, id: string) => ExamResultModel.fromJson(data, id);

function submittedIn(window: SubmissionWindow): (query: Query) => Query {
  return (query) =>
    query.where('submittedAt', '>=', Timestamp.fromDate(window.start)).where('submittedAt', '<', Timestamp.fromDate(window.end));
}

/** A copy of the results, the newest submission first. */
export function newestSubmissionFirst(results: readonly ExamResultModel[]): ExamResultModel[] {
  return [...results].sort((a, b) => b.submittedAt.getTime() - a.submittedAt.getTime());
}

/** Every result of one exam, the newest submission first. */
export async function listExamResults(service: ReadingService, examId: string): Promise<DecodedList<ExamResultModel>> {
  const { items, unreadable } = await service.reads.getReadableCollection(RESULTS, resultOf, (query) => query.where('examId', '==', examId));
  return { items: newestSubmissionFirst(items), unreadable };
}

/** The results of these exams, in the order read, a few exams per query, all queries at once. */
export async function resultsOfExams(service: ReadingService, examIds: readonly string[]): Promise<DecodedList<ExamResultModel>> {
  const lists = await Promise.all(
    chunks(examIds, MAX_EXAMS_PER_RESULTS_QUERY).map((ids) =>
      service.reads.getReadableCollection(RESULTS, resultOf, (query) => query.where('examId', 'in', ids)),
    ),
  );
  return joinDecoded(lists);
}

/**
 * The results of these exams that wait for essay grades, the newest submission first. Only those results
 * are read, never every result of every exam.
 */
export async function pendingResultsOf(service: ReadingService, examIds: readonly string[]): Promise<DecodedList<ExamResultModel>> {
  const lists = await Promise.all(
    chunks(examIds, MAX_EXAMS_PER_RESULTS_QUERY).map((ids) =>
      service.reads.getReadableCollection(RESULTS, resultOf, (query) =>
        query.where('examId', 'in', ids).where('gradingStatus', '==', 'pending_essay'),
      ),
    ),
  );
  const { items, unreadable } = joinDecoded(lists);
  return { items: newestSubmissionFirst(items), unreadable };
}

/** One student's result of one exam, or null before they submitted. */
export async function studentResultOf(service: ReadingService, examId: string, userId: string): Promise<ExamResultModel | null> {
  const [result] = await service.reads.getCollection(RESULTS, resultOf, (query) =>
    query.where('examId', '==', examId).where('userId', '==', userId).limit(1),
  );
  return result ?? null;
}

/** Every result of one student, in the order read. */
export function listStudentResults(service: ReadingService, userId: string): Promise<DecodedList<ExamResultModel>> {
  return service.reads.getReadableCollection(RESULTS, resultOf, (query) => query.where('userId', '==', userId));
}

/**
 * The newest `count` results submitted inside the window. A submission time past the window (a forged one)
 * would otherwise hold the top of a newest-first list for good.
 */
export function latestSubmittedResults(
  service: ReadingService,
  window: SubmissionWindow,
  count: number,
): Promise<DecodedList<ExamResultModel>> {
  return service.reads.getReadableCollection(RESULTS, resultOf, (query) =>
    submittedIn(window)(query).orderBy('submittedAt', 'desc').limit(count),
  );
}

/** Finished answer sheets per window, one count each, in the order given. */
export function countSubmittedIn(service: ReadingService, windows: readonly SubmissionWindow[]): Promise<number[]> {
  return Promise.all(windows.map((window) => service.reads.getAggregateCount(RESULTS, submittedIn(window))));
}

/**
 * The mean total score of the graded results submitted inside the window, 0 when there are none. The store
 * averages only numeric scores; the upper bound keeps out submission times past the window, which only a
 * forged result has.
 */
export async function averageGradedScore(service: ReadingService, window: SubmissionWindow): Promise<number> {
  const { average } = await service.reads.getAggregate(RESULTS, { average: aggregateAverage('totalScore') }, (query) =>
    submittedIn(window)(query.where('gradingStatus', '==', 'graded')),
  );
  return average ?? 0;
}

/** The students of up to `count` results submitted inside the window, for the distinct-student figure no aggregate gives. */
export function studentsSubmittingIn(service: ReadingService, window: SubmissionWindow, count: number): Promise<string[]> {
  return service.reads.getCollection(
    RESULTS,
    (data) => (typeof data['userId'] === 'string' ? data['userId'] : ''),
    (query) => submittedIn(window)(query).limit(count),
  );
}
