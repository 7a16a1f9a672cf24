import type { ExamResultModel } from '../../models/exam-result-model';
import { UserModel } from '../../models/user-model';

/**
 * The student as their result remembers them: the name and e-mail stored when they submitted, so a student whose
 * profile was deleted since is still shown.
 */
export function studentFromResult(result: ExamResultModel): UserModel {
  return new UserModel({
    uid: result.userId,
    name: result.studentName ?? '',
    email: result.studentEmail ?? '',
    role: 'siswa',
    createdAt: result.submittedAt,
    isActive: true,
    deleted: false,
  });
}

/** That student, or null when the result stored no name to show them by. */
export function storedStudentOf(result: ExamResultModel): UserModel | null {
  return (result.studentName ?? '') === '' ? null : studentFromResult(result);
}
