import { aggregateAverage, type Query } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS, RESULTS, USERS } from '../../services/operations/documents';
import type { WindowMonth } from './month-window';

// The figures of the administration pages, each from the store's aggregates over the whole school.

function submittedIn(month: WindowMonth): (query: Query) => Query {
  return (query) =>
    query.where('submittedAt', '>=', Timestamp.fromDate(month.start)).where('submittedAt', '<', Timestamp.fromDate(month.end));
}

export function countUsersWithRole(firestoreService: FirestoreService, role: string): Promise<number> {
  return firestoreService.getAggregateCount(USERS, (query) => query.where('role', '==', role));
}

export function countExams(firestoreService: FirestoreService): Promise<number> {
  return firestoreService.getAggregateCount(EXAMS);
}

/** Finished answer sheets per month of the window, one count each, oldest first. */
export function countSheetsPerMonth(firestoreService: FirestoreService, months: readonly WindowMonth[]): Promise<number[]> {
  return Promise.all(months.map((month) => firestoreService.getAggregateCount(RESULTS, submittedIn(month))));
}

/** Exams by schedule status. Every exam falls in exactly one bucket: switched off or past end, not yet begun, running. */
export async function countExamsByStatus(
  firestoreService: FirestoreService,
  now: Date,
): Promise<{ readonly total: number; readonly scheduled: number; readonly running: number; readonly endedOrInactive: number }> {
  const at = Timestamp.fromDate(now);
  const [total, scheduled, running] = await Promise.all([
    countExams(firestoreService),
    firestoreService.getAggregateCount(EXAMS, (query) => query.where('isActive', '==', true).where('startDate', '>', at)),
    firestoreService.getAggregateCount(EXAMS, (query) =>
      query.where('isActive', '==', true).where('startDate', '<=', at).where('endDate', '>=', at),
    ),
  ]);
  return { total, scheduled, running, endedOrInactive: total - scheduled - running };
}

/**
 * The mean total score of the graded results submitted from `since` until before `until`, 0 when there are
 * none. The store averages only numeric scores; the upper bound keeps out submission times past the window,
 * which only a forged result has.
 */
export async function averageGradedScore(firestoreService: FirestoreService, since: Date, until: Date): Promise<number> {
  const { average } = await firestoreService.getAggregate(RESULTS, { average: aggregateAverage('totalScore') }, (query) =>
    query
      .where('gradingStatus', '==', 'graded')
      .where('submittedAt', '>=', Timestamp.fromDate(since))
      .where('submittedAt', '<', Timestamp.fromDate(until)),
  );
  return average ?? 0;
}

/** How many exams one creator made. */
export function countExamsBy(firestoreService: FirestoreService, creatorUid: string): Promise<number> {
  return firestoreService.getAggregateCount(EXAMS, (query) => query.where('createdBy', '==', creatorUid));
}

/** The students of up to `limit` results of one month, for the distinct-student figure no aggregate gives. */
export async function studentsOfMonth(
  firestoreService: FirestoreService,
  month: WindowMonth,
  limit: number,
): Promise<readonly string[]> {
  return firestoreService.getCollection(
    RESULTS,
    (data) => (typeof data['userId'] === 'string' ? data['userId'] : ''),
    (query) => submittedIn(month)(query).limit(limit),
  );
}
