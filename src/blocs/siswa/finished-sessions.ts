import { decodeEach, type DecodedList } from '../../models/decoded-list';
import { ExamModel } from '../../models/exam-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import type { DocumentMapper, FirestoreService } from '../../services/firestore-service';
import { EXAMS } from '../../services/operations/documents';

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

/**
 * The exams with these ids that still exist, each read by its id, all at once: a student may list only the
 * open exams, but read any exam of their history. One that does not read is counted, not kept.
 */
export async function readExamsById(service: FirestoreService, ids: readonly string[]): Promise<DecodedList<ExamModel>> {
  const found = await Promise.all(ids.map((id) => service.getDocument(EXAMS, id, (data, examId) => ({ data, examId }))));
  return decodeEach(
    found.filter((document) => document !== null),
    ({ data, examId }) => toExam(data, examId),
  );
}
