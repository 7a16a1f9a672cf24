import type { DocumentData } from '../../backend/document-database';
import { ExamSessionModel } from '../../models/exam-session-model';
import { SESSION_STATUS } from '../operations/documents';
import type { Stream } from '../stream';
import type { ReadingService } from './document-reads';

/**
 * A session status document that does not read as a session. It is still listed, by its student, with the
 * forced submission: a student must not hide from the monitor by writing a malformed status.
 */
export class UnreadableSession {
  constructor(
    /** The session identifier (the document's). */
    readonly id: string,
    readonly userId: string,
  ) {}
}

/**
 * A status document as the monitor lists it; one that does not read keeps its student, the stored user id
 * when that is text, else the one its identifier (user id, "_", exam id) names.
 */
export function monitoredSessionOf(data: DocumentData, id: string, examId: string): ExamSessionModel | UnreadableSession {
  try {
    return ExamSessionModel.fromJson(data, id);
  } catch {
    const stored = data['userId'];
    const suffix = `_${examId}`;
    const fromId = id.endsWith(suffix) ? id.slice(0, -suffix.length) : id;
    return new UnreadableSession(id, typeof stored === 'string' && stored !== '' ? stored : fromId);
  }
}

/** The session statuses of one exam, live, in the order read: a new list on every change. */
export function followExamStatuses(service: ReadingService, examId: string): Stream<(ExamSessionModel | UnreadableSession)[]> {
  return service.reads.streamCollection(SESSION_STATUS, (data, id) => monitoredSessionOf(data, id, examId), (query) =>
    query.where('examId', '==', examId),
  );
}
