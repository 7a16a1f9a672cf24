import type { DocumentData } from '../../backend/document-database';
import { decodeDateTime } from '../../models/decode';
import type { OperationContext } from './operation-context';

/**
 * How long after a session's expiry the server still takes its answers: enough for the save in flight when the
 * countdown ends. The hosted database's access rules allow a device the same by the server's clock.
 */
export const SERVER_ANSWER_GRACE_MS = 2 * 60_000;

/**
 * Whether answers sent now still count for the session. On the device every session takes them until it is
 * finished (the device's clock is the student's own, and the access rules bound it on the hosted database);
 * operations run on a server judge by its clock, up to the session's expiry plus the grace.
 */
export function takesAnswers(context: OperationContext, session: DocumentData): boolean {
  if (context.answerGraceMs === undefined) return true;
  const expiresAt = decodeDateTime(session['expiresAt']);
  return expiresAt === null || context.clock.now().getTime() <= expiresAt.getTime() + context.answerGraceMs;
}
