import type { ExamModel } from '../../models/exam-model';

// Every badge and list of the teacher's screens reads one phase, over the closed window [startDate, endDate]
// of the exam operations, so an exam reads as running exactly when a student can start it.

export type ExamPhase = 'inactive' | 'upcoming' | 'running' | 'over';

/** Where an exam stands now: switched off, waiting for its window, open to students, or past its window. */
export function examPhase(exam: ExamModel, now: Date): ExamPhase {
  if (!exam.isActive) return 'inactive';
  const at = now.getTime();
  if (at < exam.startDate.getTime()) return 'upcoming';
  if (at > exam.endDate.getTime()) return 'over';
  return 'running';
}

export type DashboardExamStatus = 'Nonaktif' | 'Terjadwal' | 'Aktif' | 'Berakhir';

const DASHBOARD_STATUS: Readonly<Record<ExamPhase, DashboardExamStatus>> = {
  inactive: 'Nonaktif',
  upcoming: 'Terjadwal',
  running: 'Aktif',
  over: 'Berakhir',
};

/** The badge of a recent exam on the teacher's dashboard. */
export function dashboardExamStatus(exam: ExamModel, now: Date): DashboardExamStatus {
  return DASHBOARD_STATUS[examPhase(exam, now)];
}

export type ExamListStatus = 'Nonaktif' | 'Belum Mulai' | 'Berlangsung' | 'Selesai';

const LIST_STATUS: Readonly<Record<ExamPhase, ExamListStatus>> = {
  inactive: 'Nonaktif',
  upcoming: 'Belum Mulai',
  running: 'Berlangsung',
  over: 'Selesai',
};

/** The badge of an exam in the teacher's exam list. */
export function examListStatus(exam: ExamModel, now: Date): ExamListStatus {
  return LIST_STATUS[examPhase(exam, now)];
}

/** The exams open to students right now, in the order given. */
export function runningExams(exams: readonly ExamModel[], now: Date): ExamModel[] {
  return exams.filter((exam) => examPhase(exam, now) === 'running');
}

/** How many exams are open to students right now. */
export function countRunningExams(exams: readonly ExamModel[], now: Date): number {
  return runningExams(exams, now).length;
}
