import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import type { WireMap } from '../wire';
import { isActiveAdmin } from './access';
import { USERS } from './documents';
import type { NamedOperation, OperationContext } from './operation-context';
import { optionalMap, requiredText } from './payload';

const EDITABLE_PROFILE_KEYS: ReadonlySet<string> = new Set(['name', 'role', 'isActive']);
export const USER_ROLES: readonly string[] = ['admin', 'guru', 'siswa'];
export const MAX_USER_NAME_LENGTH = 100;

function isValidProfile(profile: DocumentData): boolean {
  const { name, role, isActive } = profile;
  return (
    typeof name === 'string' &&
    name.trim() !== '' &&
    name.length <= MAX_USER_NAME_LENGTH &&
    typeof role === 'string' &&
    USER_ROLES.includes(role) &&
    typeof isActive === 'boolean'
  );
}

/**
 * An administrator changes another user's name, role or active flag. The caller's own profile is checked
 * inside the transaction, so a demotion that lands meanwhile is honoured. Refusals carry no message: the
 * screens word them from the code.
 */
export async function updateUserProfile(context: OperationContext, targetUid: string, data: DocumentData): Promise<void> {
  const callerUid = context.currentUid();
  if (callerUid === null || callerUid === targetUid) throw new StoreException('permission-denied');
  if (Object.keys(data).some((key) => !EDITABLE_PROFILE_KEYS.has(key))) throw new StoreException('invalid-argument');

  await context.database.runTransaction(async (transaction) => {
    const caller = await transaction.get(docRef(USERS, callerUid));
    if (!isActiveAdmin(caller.data)) throw new StoreException('permission-denied');

    const target = await transaction.get(docRef(USERS, targetUid));
    if (target.data === null || target.data['deleted'] === true) throw new StoreException('not-found');
    if (!isValidProfile({ ...target.data, ...data })) throw new StoreException('invalid-argument');

    transaction.update(docRef(USERS, targetUid), data);
  });
}

/**
 * The guarded profile update as a named operation, payload { uid, changes }, result { saved: true }. Where the
 * operations run on a server, switching a profile off also switches off the person's sign-in account and ends
 * the sign-ins it holds, and switching it on again lets them sign in again.
 */
export const updateUser: NamedOperation = async (context, payload): Promise<WireMap> => {
  const uid = requiredText(payload, 'uid');
  const changes = optionalMap(payload, 'changes') ?? {};
  await updateUserProfile(context, uid, changes);
  const isActive = changes['isActive'];
  if (typeof isActive === 'boolean') await context.setSignInAccountEnabled?.(uid, isActive);
  return { saved: true };
};
