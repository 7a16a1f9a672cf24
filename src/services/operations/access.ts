import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import type { OperationContext } from './operation-context';
import { EXAMS, USERS } from './documents';

/** The signed-in user's id; nobody signed in is refused with `message` (none where the caller has none). */
export function signedInUid(context: OperationContext, message = ''): string {
  const uid = context.currentUid();
  if (uid === null) throw new StoreException('unauthenticated', message);
  return uid;
}

/** True when a users document belongs to an active administrator ("isActive" must be exactly true). */
export function isActiveAdmin(profile: DocumentData | null): boolean {
  return profile !== null && profile['role'] === 'admin' && profile['isActive'] === true;
}

/** Who may end or grade other people's sessions: an active administrator or an active teacher. */
export interface Supervisor {
  readonly uid: string;
  readonly role: 'admin' | 'guru';
}

/**
 * The signed-in user, when their profile is active ("isActive" exactly true) and they are an administrator
 * or a teacher; anyone else is refused before anything of the target is read.
 */
export async function signedInSupervisor(context: OperationContext): Promise<Supervisor> {
  const uid = signedInUid(context);
  const profile = (await context.database.getDocument(docRef(USERS, uid))).data;
  const role = profile?.['role'];
  if (profile?.['isActive'] !== true || (role !== 'admin' && role !== 'guru')) {
    throw new StoreException('permission-denied');
  }
  return { uid, role };
}

/** Administrators oversee every exam; a teacher only the exams they created. */
export async function requireOversight(context: OperationContext, supervisor: Supervisor, examId: unknown): Promise<void> {
  if (supervisor.role === 'admin') return;
  const exam = typeof examId === 'string' && examId !== '' ? (await context.database.getDocument(docRef(EXAMS, examId))).data : null;
  if (exam?.['createdBy'] !== supervisor.uid) throw new StoreException('permission-denied');
}
