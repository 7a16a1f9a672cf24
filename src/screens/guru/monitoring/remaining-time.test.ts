/*
 * Checks the deadline rule and the text format together: each row builds a session and an exam
 * around one fixed moment, and the result of sessionDeadline goes straight into remainingTimeText.
 */
import { describe, expect, it } from 'vitest';
import { ExamModel } from '../../../models/exam-model';
import { ExamSessionModel } from '../../../models/exam-session-model';
import { remainingTimeText, sessionDeadline } from './remaining-time';

/**
 * Date counts months from 0, so 4 is May.
 */
const NOW = new Date(2026, 4, 1, 10, 0, 0);
const minutesFromNow = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

function session(startedMinutesAgo: number, expiresAt: Date | null): ExamSessionModel {
  return new ExamSessionModel({
    id: 's1_e1',
    examId: 'e1',
    userId: 's1',
    startedAt: minutesFromNow(-startedMinutesAgo),
    endedAt: null,
    expiresAt,
    status: 'in_progress',
    questionOrder: [],
    optionOrders: {},
    answers: {},
    appSwitchCount: 0,
    appSwitchLogs: [],
  });
}

/**
 * By default the exam ends 600 minutes ahead, so the duration decides unless a row passes an
 * earlier end.
 */
function exam(duration: number, endsInMinutes = 600): ExamModel {
  return new ExamModel({
    id: 'e1',
    title: 'Ujian',
    description: '',
    code: 'ABC123',
    createdBy: 'g1',
    duration,
    startDate: minutesFromNow(-600),
    endDate: minutesFromNow(endsInMinutes),
    isActive: true,
    locked: true,
    shuffleQuestions: false,
    shuffleOptions: false,
    totalQuestions: 1,
  });
}

describe('the time left on a monitoring card', () => {
  // The late starter has 90 - 10 = 80 minutes by duration, but the exam ends in 15, so the text is
  // 15:00. Exactly at the deadline 0 ms remain, which still reads 00:00; null needs a negative
  // remainder.
  it.each([
    ['10 minutes into a 90-minute exam', session(10, null), exam(90), '01:20:00'],
    ['4.5 minutes before the end', session(55.5, null), exam(60), '04:30'],
    ['90 minutes into a 60-minute exam', session(90, null), exam(60), null],
    ['a late starter, by the exam\'s end', session(10, null), exam(90, 15), '15:00'],
    ['the session\'s own expiry, over start plus duration', session(10, minutesFromNow(5)), exam(90), '05:00'],
    ['exactly at the deadline', session(60, null), exam(60), '00:00'],
  ])('%s', (_case, running, its, text) => {
    expect(remainingTimeText(sessionDeadline(running, its), NOW)).toBe(text);
  });
});
