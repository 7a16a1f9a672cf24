import type { ExamModel } from '../../../models/exam-model';
import type { ExamSessionModel } from '../../../models/exam-session-model';
import { formatRemaining } from '../../../widgets/siswa/countdown-timer';

/**
 * When the session ends: its own expiry, which the start set to the earlier of start plus duration and the
 * exam's end, so a late starter is not shown time they do not have. Sessions stored without one are given
 * the same rule.
 */
export function sessionDeadline(session: ExamSessionModel, exam: ExamModel): Date {
  if (session.expiresAt !== null) return session.expiresAt;
  const byDuration = session.startedAt.getTime() + exam.duration * 60_000;
  return new Date(Math.min(byDuration, exam.endDate.getTime()));
}

/** "mm:ss" or "hh:mm:ss" of the whole seconds left, or null once the deadline has passed. */
export function remainingTimeText(deadline: Date, now: Date): string | null {
  const remainingMs = deadline.getTime() - now.getTime();
  if (remainingMs < 0) return null;
  return formatRemaining(Math.floor(remainingMs / 1000));
}
