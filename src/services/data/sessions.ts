import type { DocumentData } from '../../backend/document-database';
import type { DecodedList } from '../../models/decoded-list';
import { ExamSessionModel } from '../../models/exam-session-model';
import { SESSIONS } from '../operations/documents';
import type { Stream } from '../stream';
import type { ReadingService } from './document-reads';

/** Session statuses of an attempt that has ended, by the student or by the clock. */
export const FINISHED_STATUSES: readonly string[] = ['completed', 'auto_submitted'];

const sessionOf = (data: DocumentData, id: string) => ExamSessionModel.fromJson(data, id);

/** When the session last changed hands: its end, or its start while it has no end. */
export function lastActivity(session: ExamSessionModel): number {
  return (session.endedAt ?? session.startedAt).getTime();
}

/** A copy of the sessions, newest first by their last activity. */
export function newestFirst(sessions: readonly ExamSessionModel[]): ExamSessionModel[] {
  return [...sessions].sort((a, b) => lastActivity(b) - lastActivity(a));
}

export function readSession(service: ReadingService, sessionId: string): Promise<ExamSessionModel | null> {
  return service.reads.getDocument(SESSIONS, sessionId, sessionOf);
}

/** The session, live: its record on every change, null while it does not exist. */
export function followSession(service: ReadingService, sessionId: string): Stream<ExamSessionModel | null> {
  return service.reads.streamDocument(SESSIONS, sessionId, sessionOf);
}

/** One student's session of one exam, or null before they started it. */
export async function studentSessionOf(service: ReadingService, examId: string, userId: string): Promise<ExamSessionModel | null> {
  const [session] = await service.reads.getCollection(SESSIONS, sessionOf, (query) =>
    query.where('examId', '==', examId).where('userId', '==', userId).limit(1),
  );
  return session ?? null;
}

/** Every session of one student, in the order read. */
export function listStudentSessions(service: ReadingService, userId: string): Promise<DecodedList<ExamSessionModel>> {
  return service.reads.getReadableCollection(SESSIONS, sessionOf, (query) => query.where('userId', '==', userId));
}

/**
 * The student's finished sessions, newest first. Session documents carry question summaries, answers and
 * logs: only the finished ones are read.
 */
export async function listFinishedSessions(service: ReadingService, userId: string): Promise<DecodedList<ExamSessionModel>> {
  const { items, unreadable } = await service.reads.getReadableCollection(SESSIONS, sessionOf, (query) =>
    query.where('userId', '==', userId).where('status', 'in', [...FINISHED_STATUSES]),
  );
  // Sorted here rather than by the query, which would leave out a session without an end time.
  return { items: newestFirst(items), unreadable };
}

/** How many sessions the student has finished, counted without reading them. */
export function countFinishedSessions(service: ReadingService, userId: string): Promise<number> {
  return service.reads.getAggregateCount(SESSIONS, (query) =>
    query.where('userId', '==', userId).where('status', 'in', [...FINISHED_STATUSES]),
  );
}
