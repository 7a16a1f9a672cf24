import { docRef, type DocumentData, type DocumentValue } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { isJsonMap } from '../../models/decode';
import type { WireMap } from '../wire';
import { signedInUid } from './access';
import { takesAnswers } from './answer-deadline';
import { appendEvents, storedCount } from './app-switch-events';
import { SESSIONS, readOrMissing } from './documents';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalList, optionalMap, requiredText } from './payload';
import { sessionStatusOf, sessionStatusRef } from './session-status';

const SAVED: WireMap = /* @__PURE__ */ Object.freeze({ saved: true });

/** Merges answers into the caller's running session, key by key, while it takes answers; nothing stored is removed. */
export async function saveAnswers(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const sessionRef = docRef(SESSIONS, requiredText(payload, 'sessionId'));
  const incoming = optionalMap(payload, 'answers') ?? {};

  const session = (await context.database.getDocument(sessionRef)).data;
  if (session === null) throw new StoreException('not-found');
  if (session['userId'] !== uid) throw new StoreException('permission-denied');
  if (session['status'] !== 'in_progress') throw new StoreException('failed-precondition', 'Ujian sudah dikumpulkan.');
  if (!takesAnswers(context, session)) throw new StoreException('failed-precondition', 'Waktu ujian sudah habis.');

  const stored = session['answers'];
  const answers: DocumentData = { ...(isJsonMap(stored) ? (stored as DocumentData) : {}), ...incoming };
  await context.database.update(sessionRef, { answers });
  return SAVED;
}

/**
 * Appends app-switch events to the caller's running session, dropping events already stored. A session
 * that is missing, someone else's or finished is left alone without an error, so that a device flushing
 * an old queue after the submission does not get stuck.
 */
export async function logAppSwitches(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const incoming = optionalList(payload, 'logs');
  if (incoming.length === 0) return SAVED;
  const sessionRef = docRef(SESSIONS, requiredText(payload, 'sessionId'));

  const session = (await context.database.getDocument(sessionRef)).data;
  if (session === null || session['userId'] !== uid || session['status'] !== 'in_progress') return SAVED;

  const storedLogs = session['appSwitchLogs'];
  const stored: readonly DocumentValue[] = Array.isArray(storedLogs) ? storedLogs : [];
  const { logs, added } = appendEvents(stored, incoming, context.clock.now());
  if (added === 0) return SAVED;

  const appSwitchCount = storedCount(session['appSwitchCount']) + added;
  const statusRef = sessionStatusRef(sessionRef.id);
  const status = await readOrMissing(context, statusRef.collectionPath, statusRef.id);
  const batch = context.database.batch().update(sessionRef, { appSwitchCount, appSwitchLogs: logs });
  // Only the count: a finish that ran since the session was read keeps its status. A session started
  // before status documents existed gets its first one.
  if (status?.data != null) batch.update(statusRef, { appSwitchCount });
  else batch.set(statusRef, sessionStatusOf(sessionRef.id, { ...session, appSwitchCount }));
  await batch.commit();
  return SAVED;
}
