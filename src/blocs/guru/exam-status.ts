import type { ExamModel } from '../../models/exam-model';
import { isExamOpen } from '../../services/operations/session-plan';

// Both badges use the closed window [startDate, endDate] of the exam operations, so an exam reads as running
// exactly when a student can start it.

export type DashboardExamStatus = 'Aktif' | 'Terjadwal' | 'Berakhir';

/** The badge of a recent exam on the teacher's dashboard. */
export function dashboardExamStatus(exam: ExamModel, now: Date): DashboardExamStatus {
  if (isExamOpen(exam, now)) return 'Aktif';
  if (exam.isActive && now.getTime() < exam.startDate.getTime()) return 'Terjadwal';
  return 'Berakhir';
}

export type ExamListStatus = 'Nonaktif' | 'Belum Mulai' | 'Selesai' | 'Berlangsung';

/** The badge of an exam in the teacher's exam list. */
export function examListStatus(exam: ExamModel, now: Date): ExamListStatus {
  if (!exam.isActive) return 'Nonaktif';
  if (now.getTime() < exam.startDate.getTime()) return 'Belum Mulai';
  if (now.getTime() > exam.endDate.getTime()) return 'Selesai';
  return 'Berlangsung';
}

/** How many exams are open to students right now. */
export function countRunningExams(exams: readonly ExamModel[], now: Date): number {
  return exams.filter((exam) => isExamOpen(exam, now)).length;
}
