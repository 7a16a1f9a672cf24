/*
 * Checks the pure helpers behind the admin pages: month windows, chart bounds, relative times,
 * generated passwords, the activity feed and the teacher ranking. Inputs are fixed values and, for
 * passwords, a scripted byte source, so nearly all results can be compared exactly. No store is
 * opened; models are built straight from document data by the small helpers in the feed suite.
 */
import { describe, expect, it } from 'vitest';
import { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { UserModel } from '../../models/user-model';
import { examDocument } from '../../services/testing/builders';
import { Timestamp } from '../../backend/timestamp';
import { buildActivityFeed } from './admin-dashboard-cubit';
import { rankTeachers } from './admin-statistics-cubit';
import { chartUpperBound, monthWindow } from './month-window';
import { GENERATED_PASSWORD_LENGTH, generateRandomPassword } from './random-password';
import { formatTimeAgo } from './time-ago';

/**
 * 10 March 2025 at noon local time; months count from 0 in this constructor.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);

describe('month window and chart bound', () => {
  // The rows sit on awkward dates. The 31st does not exist in November or February, so stepping
  // back by month while keeping the day would skip one, and 1 January makes the window cross a
  // year.
  it.each([
    [new Date(2025, 2, 31, 23, 59), ['Oct 2024', 'Nov 2024', 'Dec 2024', 'Jan 2025', 'Feb 2025', 'Mar 2025'], new Date(2024, 9, 1)],
    [new Date(2026, 0, 1, 0, 0), ['Aug 2025', 'Sep 2025', 'Oct 2025', 'Nov 2025', 'Dec 2025', 'Jan 2026'], new Date(2025, 7, 1)],
  ])('six months up to the current one, from local midnight of the first: %s', (now, labels, start) => {
    const months = monthWindow(now);
    expect(months.map((month) => month.label)).toEqual(labels);
    expect(months[0]?.start).toEqual(start);
    // The end of a month is the first instant of the next one; month 12 would roll over into
    // January.
    expect(months[5]?.end).toEqual(new Date(now.getFullYear(), now.getMonth() + 1, 1));
  });

  // In the first and last rows the bound is the largest count plus one (11 gives 12, 10 gives 11);
  // all zeros still give 5, so the axis has height.
  it.each([
    [[3, 10, 11, 0, 0, 4], 12],
    [[0, 0, 0, 0, 0, 0], 5],
    [[5, 6, 7, 8, 9, 10], 11],
  ])('counts %j give an upper bound of %i', (counts, bound) => {
    expect(chartUpperBound(counts)).toBe(bound);
  });
});

describe('time ago', () => {
  const ago = (ms: number) => formatTimeAgo(new Date(NOW.getTime() - ms), NOW);
  // Values sit on both sides of each unit change. The negative one is a time a day in the future,
  // and from exactly seven days the text turns into a date.
  it.each([
    [-86_400_000, 'Baru saja'],
    [59_999, 'Baru saja'],
    [60_000, '1 menit yang lalu'],
    [3_599_000, '59 menit yang lalu'],
    [3_600_000, '1 jam yang lalu'],
    [6 * 86_400_000 + 86_399_000, '6 hari yang lalu'],
    [7 * 86_400_000, '03 Mar 2025, 12:00'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});

describe('generated passwords', () => {
  it('are eight characters of a-z, A-Z, 0-9, and two in a row differ', () => {
    const first = generateRandomPassword();
    expect(first).toMatch(/^[a-zA-Z0-9]{8}$/);
    // A chance repeat is possible in principle, at 1 in 62 to the power of 8.
    expect(generateRandomPassword()).not.toBe(first);
  });

  it('draw again for bytes at or above 248, so every character is equally likely', () => {
    // Eleven bytes for eight characters: 248, 255 and 250 are rejected. 248 is 4 times 62, so the
    // bytes below it map evenly onto the 62 characters.
    const bytes = [248, 255, 0, 61, 62, 247, 123, 250, 1, 2, 3];
    let offset = 0;
    const password = generateRandomPassword((target) => {
      // The offset lives outside the callback, so a second draw continues where the first stopped;
      // past the end of the list it supplies 0.
      for (let index = 0; index < target.length; index += 1) target[index] = bytes[(offset += 1) - 1] ?? 0;
      return target;
    });
    // 0 -> a, 61 -> 9, 62 -> a, 247 -> 247 % 62 = 61 -> 9, 123 -> 61 -> 9, then 1, 2, 3.
    expect(password).toBe('a9a99bcd');
    expect(password).toHaveLength(GENERATED_PASSWORD_LENGTH);
  });
});

describe('activity feed', () => {
  const user = (uid: string, name: string, role: string, createdAt: Date) =>
    UserModel.fromJson({ uid, name, email: `${uid}@s.id`, role, isActive: true, createdAt: Timestamp.fromDate(createdAt) });
  const exam = (id: string, createdBy: string, start: Date) =>
    ExamModel.fromJson(examDocument({ id, createdBy, title: `Ujian ${id}`, startDate: Timestamp.fromDate(start) }), id);
  const result = (id: string, userId: string, examId: string, at: Date, studentName: string | null) =>
    ExamResultModel.fromJson({ userId, examId, submittedAt: Timestamp.fromDate(at), studentName, totalScore: 0 }, id);

  it('names what it knows, falls back for what it does not, sorts newest first and keeps eight', () => {
    // Offsets are in days from NOW; positive ones lie in the future.
    const day = (offset: number) => new Date(NOW.getTime() + offset * 86_400_000);
    const feed = buildActivityFeed(
      [user('g1', 'Bu Ratna', 'guru', day(-1)), user('a1', 'Pak Admin', 'admin', day(-2)), user('s1', 'Andi', 'siswa', day(-9))],
      [exam('next', 'g1', day(7)), exam('old', 'stranger', day(-3))],
      [
        result('r1', 's1', 'next', day(-4), ''),
        result('r2', 'unknown', 'gone', day(-5), null),
        result('r3', 'unknown', 'old', day(-6), 'Budi'),
        result('r4', 's1', 'old', day(-7), null),
        result('r5', 's1', 'old', day(-8), null),
      ],
    );
    // Ten events go in and eight come out: r5 (day -8) and the account s1 (day -9) are cut.
    // Although s1 is not shown, it still supplies the name Andi for r1, whose own name is empty,
    // and for r4.
    expect(feed.map((item) => [item.id, item.description])).toEqual([
      ['exam_next', '"Ujian next" dibuat oleh Bu Ratna'],
      ['user_g1', 'Bu Ratna bergabung sebagai Guru'],
      ['user_a1', 'Pak Admin bergabung sebagai Admin'],
      ['exam_old', '"Ujian old" dibuat oleh Guru'],
      ['result_r1', 'Andi menyelesaikan ujian "Ujian next"'],
      ['result_r2', 'Siswa menyelesaikan ujian "Ujian"'],
      ['result_r3', 'Budi menyelesaikan ujian "Ujian old"'],
      ['result_r4', 'Andi menyelesaikan ujian "Ujian old"'],
    ]);
  });

  it('ranks teachers by count, with exams of creators outside the teachers under one stand-in row', () => {
    const teachers = ['A', 'B', 'C', 'D', 'E', 'F'].map((name, index) => user(`g${index}`, name, 'guru', NOW));
    const ranked = rankTeachers(teachers, [3, 0, 9, 1, 4, 2], 24);
    expect(ranked.map((entry) => [entry.name, entry.count])).toEqual([
      ['C', 9],
      ['Guru Tarsa', 5],
      ['E', 4],
      ['A', 3],
      ['F', 2],
    ]);
  });
});
