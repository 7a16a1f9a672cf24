import { docRef, type DocumentSnapshot } from '../../backend/document-database';
import type { OperationContext } from './operation-context';

/** Collections the exam operations read and write. */
export const EXAMS = 'exams';
export const EXAM_CODES = 'exam_codes';
export const USERS = 'users';
export const SESSIONS = 'exam_sessions';
export const SESSION_CONTENT = 'session_content';
/** Per session, what the live monitor shows; see `sessionStatusOf`. */
export const SESSION_STATUS = 'session_status';
export const RESULTS = 'exam_results';

export function questionsPathOf(examId: string): string {
  return `exams/${examId}/questions`;
}

/**
 * A read whose failure counts as finding nothing: the deployment's rules may refuse to read a document
 * that does not exist yet.
 */
export async function readOrMissing(context: OperationContext, path: string, id: string): Promise<DocumentSnapshot | null> {
  try {
    return await context.database.getDocument(docRef(path, id));
  } catch {
    return null;
  }
}
