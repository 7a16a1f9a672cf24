import { MAX_IN_VALUES } from '../../backend/document-database';
import { ExamModel } from '../../models/exam-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import type { DocumentMapper, FirestoreService } from '../../services/firestore-service';
import { EXAMS } from '../../services/operations/documents';
import { chunks } from '../chunks';

/** Session statuses of an attempt that has ended, by the student or by the clock. */
export const FINISHED_STATUSES: readonly string[] = ['completed', 'auto_submitted'];

export const toExam: DocumentMapper<ExamModel> = (data, id) => ExamModel.fromJson(data, id);

/** When the session last changed hands: its end, or its start while it has no end. */
export function lastActivity(session: ExamSessionModel): number {
  return (session.endedAt ?? session.startedAt).getTime();
}

/** A copy of the sessions, newest first by their last activity. */
export function newestFirst(sessions: readonly ExamSessionModel[]): ExamSessionModel[] {
  return [...sessions].sort((a, b) => lastActivity(b) - lastActivity(a));
}

/** The exams with these ids that still exist, read in lists the store accepts, all at once. */
export async function readExamsById(service: FirestoreService, ids: readonly string[]): Promise<ExamModel[]> {
  const lists = await Promise.all(
    chunks(ids, MAX_IN_VALUES).map((list) => service.getCollection(EXAMS, toExam, (query) => query.whereDocumentIdIn(list))),
  );
  return lists.flat();
}
