import { docRef, type DocumentData, type DocumentRef } from '../../backend/document-database';
import { SESSION_STATUS } from './documents';

/** The keys of a session that the live monitor shows; everything else of the session stays out of it. */
const STATUS_KEYS = ['examId', 'userId', 'startedAt', 'expiresAt', 'endedAt', 'status', 'appSwitchCount'] as const;

export function sessionStatusRef(sessionId: string): DocumentRef {
  return docRef(SESSION_STATUS, sessionId);
}

/**
 * The small status document of a session (a few hundred bytes), written in the same batch as every change
 * of the keys it copies. Teachers watching an exam listen to these instead of the sessions themselves, so an
 * answer save, which changes only the session, reaches none of them.
 */
export function sessionStatusOf(sessionId: string, session: DocumentData): DocumentData {
  const status: Record<string, DocumentData[string]> = { id: sessionId };
  for (const key of STATUS_KEYS) {
    const value = session[key];
    if (value !== undefined) status[key] = value;
  }
  return status;
}
