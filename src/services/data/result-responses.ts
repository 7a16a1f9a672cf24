import type { DocumentData } from '../../backend/document-database';
import type { ExamResultModel } from '../../models/exam-result-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import { SESSIONS } from '../operations/documents';
import { chosenOptionIndex } from '../operations/scoring';
import type { ReadingService } from './document-reads';

const sessionOf = (data: DocumentData, id: string) => ExamSessionModel.fromJson(data, id);

/**
 * Per result id, the option each multiple-choice answer chose, as an index in the teacher's stored order,
 * derived from the result's session with the scoring's own mapping. The exam's sessions are read in one
 * query; a result whose session is missing or unreadable has no entry.
 */
export async function responsesOfResults(
  service: ReadingService,
  examId: string,
  results: readonly ExamResultModel[],
): Promise<ReadonlyMap<string, Readonly<Record<string, number>>>> {
  if (results.length === 0) return new Map();
  const { items: sessions } = await service.reads.getReadableCollection(SESSIONS, sessionOf, (query) => query.where('examId', '==', examId));
  const sessionsById = new Map(sessions.map((session) => [session.id, session]));
  const responses = new Map<string, Readonly<Record<string, number>>>();
  for (const result of results) {
    const session = sessionsById.get(result.sessionId);
    if (session === undefined) continue;
    const chosen: Record<string, number> = {};
    for (const questionId of Object.keys(session.answers)) {
      const index = chosenOptionIndex(questionId, session.answers, session.optionOrders);
      if (index !== null) chosen[questionId] = index;
    }
    responses.set(result.id, chosen);
  }
  return responses;
}
