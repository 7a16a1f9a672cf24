import type { ExamResultModel } from '../../models/exam-result-model';
import { UserModel } from '../../models/user-model';

/** The student as their result remembers them: the name and e-mail stored when they submitted. */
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
