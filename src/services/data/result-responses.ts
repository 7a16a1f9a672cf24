import type { DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import type { ExamResultModel } from '../../models/exam-result-model';
import { SESSIONS } from '../operations/documents';
import { storedResponsesOf, type Responses } from '../operations/scoring';
import type { ReadingService } from './document-reads';
import { listExamQuestions } from './questions';
import { FINISHED_STATUSES } from './sessions';

/**
 * Most sessions read one by one; more are read with one query of the exam's finished sessions, which costs a
 * read for each of them but a single request.
 */
const MAX_SESSIONS_BY_ID = 10;

interface StoredSession {
  readonly id: string;
  readonly data: DocumentData;
}

const storedSession = (data: DocumentData, id: string): StoredSession => ({ id, data });

/** The session by id, or null when it is gone or refused to the caller. */
async function sessionById(service: ReadingService, sessionId: string): Promise<StoredSession | null> {
  try {
    return await service.reads.getDocument(SESSIONS, sessionId, storedSession);
  } catch (error) {
    if (error instanceof StoreException && error.code === 'permission-denied') return null;
    throw error;
  }
}

/** The exam's sessions of these ids that can be read, by id. */
async function sessionsOf(service: ReadingService, examId: string, sessionIds: readonly string[]): Promise<ReadonlyMap<string, DocumentData>> {
  const sessions =
    sessionIds.length <= MAX_SESSIONS_BY_ID
      ? (await Promise.all(sessionIds.map((id) => sessionById(service, id)))).filter((session) => session !== null)
      : (
          await service.reads.getReadableCollection(SESSIONS, storedSession, (query) =>
            query.where('examId', '==', examId).where('status', 'in', [...FINISHED_STATUSES]),
          )
        ).items;
  return new Map(sessions.filter((session) => session.data['examId'] === examId).map((session) => [session.id, session.data]));
}

/**
 * Per result id, the student's responses: the result's own, or, for a result written before results carried
 * them, those of its session's stored answers, derived as the finish derives them from the exam's questions.
 * Only results that lack them cost reads: their sessions, once, and the exam's questions. A result whose
 * session cannot be read (gone, refused, of another exam or of another student) has no entry.
 */
export async function responsesOfResults(
  service: ReadingService,
  examId: string,
  results: readonly ExamResultModel[],
): Promise<ReadonlyMap<string, Responses>> {
  const responses = new Map<string, Responses>();
  const withoutResponses: ExamResultModel[] = [];
  for (const result of results) {
    if (result.responses === null) withoutResponses.push(result);
    else responses.set(result.id, result.responses);
  }
  if (withoutResponses.length === 0) return responses;

  const [questions, sessions] = await Promise.all([
    listExamQuestions(service, examId),
    // A result without a session id names no session to read.
    sessionsOf(service, examId, [...new Set(withoutResponses.map((result) => result.sessionId).filter((id) => id !== ''))]),
  ]);
  for (const result of withoutResponses) {
    const session = sessions.get(result.sessionId);
    // A session is the result's only when it is that student's attempt.
    if (session !== undefined && session['userId'] === result.userId) responses.set(result.id, storedResponsesOf(questions.items, session));
  }
  return responses;
}
