/*
 * Sets up the two users a test needs on the embedded backend: both accounts are registered first,
 * because each users document is stored under the id that registration returned. The caller gets
 * those same accounts back once both profiles are written.
 */
import type { AccountUser } from '../../backend/accounts';
import { docRef, type DocumentDatabase } from '../../backend/document-database';
import type { LocalAccounts } from '../../backend/local/local-accounts';
import type { Timestamp } from '../../backend/timestamp';

export interface TeacherAndStudent {
  readonly teacher: AccountUser;
  readonly student: AccountUser;
}

/** Registers a teacher and a student with one password and writes their active profiles. */
export async function registerTeacherAndStudent(
  accounts: LocalAccounts,
  database: DocumentDatabase,
  password: string,
  createdAt: Timestamp,
): Promise<TeacherAndStudent> {
  const teacher = await accounts.registerAccount('guru@sekolah.test', password);
  const student = await accounts.registerAccount('siswa@sekolah.test', password);
  for (const [user, role, name] of [
    [teacher, 'guru', 'Bu Guru'],
    [student, 'siswa', 'Ani Lestari'],
  ] as const) {
    // An account without an email is stored with empty text. Both profiles carry the caller's one
    // `createdAt`.
    await database.set(docRef('users', user.uid), { uid: user.uid, name, email: user.email ?? '', role, isActive: true, createdAt });
  }
  return { teacher, student };
}
