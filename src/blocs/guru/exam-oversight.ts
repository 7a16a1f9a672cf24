import type { ExamModel } from '../../models/exam-model';
import type { UserRole } from '../../models/user-model';
import { AuthAuthenticated, type AuthState } from '../auth/auth-state';

/** Who is looking at a teacher's screen: the signed-in user. */
export interface Viewer {
  readonly uid: string;
  readonly role: UserRole;
}

/** Administrators see every exam; a teacher only the exams they created. */
export function oversees(viewer: Viewer, exam: ExamModel): boolean {
  return viewer.role === 'admin' || (viewer.role === 'guru' && exam.createdBy === viewer.uid);
}

export const EXAM_NOT_FOUND = 'Ujian tidak ditemukan';

const NOBODY: Viewer = { uid: '', role: 'siswa' };

/** The signed-in user as the teacher screens check them; nobody signed in oversees nothing. */
export function viewerOf(state: AuthState): Viewer {
  return state instanceof AuthAuthenticated ? { uid: state.user.uid, role: state.user.role } : NOBODY;
}
