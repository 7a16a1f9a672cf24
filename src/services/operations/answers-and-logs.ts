import { docRef, type DocumentData, type DocumentRef, type DocumentValue } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { APP_SWITCH_LIMITS } from '../../models/app-switch-limits';
import { TIME_OVER_MESSAGE } from '../exam-time-over';
import type { WireMap } from '../wire';
import { signedInUid } from './access';
import { takesAnswers } from './answer-deadline';
import { appendedLogs, newEvents, storedCount } from './app-switch-events';
import { SESSIONS, readOrMissing } from './documents';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalList, optionalMap, requiredText } from './payload';
import { keptAnswers, sheetOfSession } from './session-answers';
import { sessionStatusOf, sessionStatusRef } from './session-status';

const SAVED: WireMap = /* @__PURE__ */ Object.freeze({ saved: true });

/**
 * Merges answers into the caller's running session, key by key, while it takes answers. Only answers the
 * session's questions take are kept (see `keptAnswers`), of the stored ones too, so that nothing else stays.
 */
export async function saveAnswers(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const sessionRef = docRef(SESSIONS, requiredText(payload, 'sessionId'));
  const incoming = optionalMap(payload, 'answers') ?? {};

  const session = (await context.database.getDocument(sessionRef)).data;
  if (session === null) throw new StoreException('not-found');
  if (session['userId'] !== uid) throw new StoreException('permission-denied');
  if (session['status'] !== 'in_progress') throw new StoreException('failed-precondition', 'Ujian sudah dikumpulkan.');
  if (!takesAnswers(context, session)) throw new StoreException('failed-precondition', TIME_OVER_MESSAGE);

  const sheet = sheetOfSession(session);
  const answers: DocumentData = { ...keptAnswers(sheet, session['answers']), ...keptAnswers(sheet, incoming) };
  await context.database.update(sessionRef, { answers });
  return SAVED;
}

/**
 * Appends app-switch events to the caller's running session, dropping events already stored (see `newEvents`),
 * at most `APP_SWITCH_LIMITS.eventsPerUpdate` new ones per write. A session that is missing, someone else's or
 * finished is left alone without an error, so that a device flushing an old queue after the submission does
 * not get stuck.
 */
export async function logAppSwitches(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const incoming = optionalList(payload, 'logs');
  if (incoming.length === 0) return SAVED;
  const sessionRef = docRef(SESSIONS, requiredText(payload, 'sessionId'));

  const session = (await context.database.getDocument(sessionRef)).data;
  if (session === null || session['userId'] !== uid || session['status'] !== 'in_progress') return SAVED;

  const storedLogs = session['appSwitchLogs'];
  let logs: readonly DocumentValue[] = Array.isArray(storedLogs) ? storedLogs : [];
  const added = newEvents(logs, incoming, context.clock.now());
  if (added.length === 0) return SAVED;

  const statusRef = sessionStatusRef(sessionRef.id);
  const status = await readOrMissing(context, statusRef.collectionPath, statusRef.id);
  let hasStatus = status?.data != null;
  let appSwitchCount = storedCount(session['appSwitchCount']);
  for (let start = 0; start < added.length; start += APP_SWITCH_LIMITS.eventsPerUpdate) {
    const chunk = added.slice(start, start + APP_SWITCH_LIMITS.eventsPerUpdate);
    logs = appendedLogs(logs, chunk);
    appSwitchCount += chunk.length;
    await writeEvents(context, { sessionRef, statusRef, session, hasStatus, appSwitchCount, logs });
    hasStatus = true;
  }
  return SAVED;
}

async function writeEvents(
  context: OperationContext,
  write: {
    sessionRef: DocumentRef;
    statusRef: DocumentRef;
    session: DocumentData;
    hasStatus: boolean;
    appSwitchCount: number;
    logs: readonly DocumentValue[];
  },
): Promise<void> {
  const { sessionRef, statusRef, session, hasStatus, appSwitchCount, logs } = write;
  const batch = context.database.batch().update(sessionRef, { appSwitchCount, appSwitchLogs: logs });
  // Only the count: a finish that ran since the session was read keeps its status. A session started
  // before status documents existed gets its first one.
  if (hasStatus) batch.update(statusRef, { appSwitchCount });
  else batch.set(statusRef, sessionStatusOf(sessionRef.id, { ...session, appSwitchCount }));
  await batch.commit();
}
