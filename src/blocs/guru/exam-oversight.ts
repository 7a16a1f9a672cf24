import { isStoreException } from '../../backend/store-exception';
import { ExamModel } from '../../models/exam-model';
import type { UserRole } from '../../models/user-model';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS } from '../../services/operations/documents';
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

/**
 * The exam, or null when there is none to show: missing, or refused by the deployment's access rules, which
 * refuse a teacher another teacher's exam outright where the embedded backend returns it for the screen to
 * turn away. Other failures stay failures.
 */
export async function readExamOrNull(firestoreService: FirestoreService, examId: string): Promise<ExamModel | null> {
  try {
    return await firestoreService.getDocument(EXAMS, examId, (data, id) => ExamModel.fromJson(data, id));
  } catch (error) {
    if (isStoreException(error, 'permission-denied')) return null;
    throw error;
  }
}

/**
 * Most exam ids in one query of results by exam. The deployment's access rules look up the creator of each
 * exam such a query names, and the rules of one query may read at most ten documents: the caller's profile
 * and nine exams.
 */
export const MAX_EXAMS_PER_RESULTS_QUERY = 9;

const NOBODY: Viewer = { uid: '', role: 'siswa' };

/** The signed-in user as the teacher screens check them; nobody signed in oversees nothing. */
export function viewerOf(state: AuthState): Viewer {
  return state instanceof AuthAuthenticated ? { uid: state.user.uid, role: state.user.role } : NOBODY;
}
