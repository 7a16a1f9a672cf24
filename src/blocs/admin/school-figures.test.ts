/*
 * Checks the dashboard and statistics cubits against figures counted by hand over a generated
 * school. buildSchool makes the users, exams and results once, and they are written to a new
 * harness before each test. The cubits get their figures through the service, while the expected
 * values come from the same documents in memory, by plain filters and loops. Both sides use the
 * fixed NOW, so months and exam states do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { seededRandom } from '../../platform/seeded-random';
import { examDocument } from '../../services/testing/builders';
import { openServiceHarness, type ServiceHarness } from '../../services/testing/service-harness';
import { AdminDashboardCubit, AdminDashboardLoaded } from './admin-dashboard-cubit';
import { AdminStatisticsCubit, AdminStatisticsLoaded, STUDENT_SAMPLE_PER_MONTH } from './admin-statistics-cubit';
import { monthLabel, monthWindow } from './month-window';

// A school bigger than the old samples (more than 100 exams, more than 100 results in a month), with
// exams and results outside the window, checked against counts over every document.

const NOW = new Date(2026, 0, 15, 10, 0);

interface School {
  readonly users: DocumentData[];
  readonly exams: DocumentData[];
  readonly results: DocumentData[];
}

/**
 * Draws from one seeded sequence, so each run gets the same school. Adding, removing or reordering
 * a random() call shifts the draws that follow it and changes the data.
 */
function buildSchool(): School {
  const random = seededRandom(17);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const users: DocumentData[] = [{ uid: 'admin', name: 'Admin', role: 'admin', isActive: true }];
  // Teacher g2 is inactive and, below, student s3 is deleted; the expected totals count both, as
  // they go by role alone.
  for (let index = 0; index < 6; index += 1) users.push({ uid: `g${index}`, name: `Guru ${index}`, role: 'guru', isActive: index !== 2 });
  for (let index = 0; index < 40; index += 1) {
    users.push({ uid: `s${index}`, name: `Siswa ${index}`, role: 'siswa', isActive: true, deleted: index === 3 });
  }
  const day = 86_400_000;
  // Remainders 5 to 8 of index % 9 all go to g5, which gives that teacher the most exams: index 14
  // leaves 5 and index 16 leaves 7, and both become g5.
  const exams: DocumentData[] = Array.from({ length: 130 }, (_, index) => {
    // Starts lie from 30 days before NOW to 9 days after, and an exam lasts 0 to 19 days, so past,
    // running and future exams can all occur.
    const start = NOW.getTime() + (Math.floor(random() * 40) - 30) * day;
    return examDocument({
      id: `e${String(index).padStart(3, '0')}`,
      // Weighted so the ranking has a clear order; an administrator and a vanished account also create.
      createdBy: index % 13 === 0 ? 'admin' : index % 17 === 0 ? 'gone' : `g${Math.min(index % 9, 5)}`,
      isActive: random() < 0.8,
      startDate: Timestamp.fromDate(new Date(start)),
      endDate: Timestamp.fromDate(new Date(start + Math.floor(random() * 20) * day)),
    });
  });
  const students = users.filter((user) => user['role'] === 'siswa').map((user) => String(user['uid']));
  const results: DocumentData[] = Array.from({ length: 700 }, (_, index) => {
    // Eight months back to one month ahead, most in the current month.
    const monthsBack = random() < 0.4 ? 0 : Math.floor(random() * 9) - 1;
    // monthsBack runs from -1 to 7, and Date carries the month across the year: 0 - 7 gives June
    // 2025, 0 + 1 gives February 2026. June, July and February lie outside the window. Days stop
    // at 27, so a date cannot spill into the next month.
    const at = new Date(NOW.getFullYear(), NOW.getMonth() - monthsBack, 1 + Math.floor(random() * 27), 9);
    return {
      id: `r${index}`,
      examId: pick(exams).id as string,
      userId: pick(students),
      totalScore: Math.floor(random() * 101),
      gradingStatus: random() < 0.7 ? 'graded' : 'pending_essay',
      submittedAt: Timestamp.fromDate(at),
    };
  });
  return { users, exams, results };
}

let harness: ServiceHarness;
/**
 * Built once and shared by the tests, which only read it; the database is what gets renewed.
 */
const school = buildSchool();

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  const batch = harness.database.batch();
  for (const user of school.users) {
    // The user is spread last, so a field it brings itself would win over the defaults for e-mail
    // and creation time.
    batch.set(docRef('users', String(user['uid'])), { email: `${String(user['uid'])}@s.id`, createdAt: Timestamp.fromDate(NOW), ...user });
  }
  for (const exam of school.exams) batch.set(docRef('exams', String(exam['id'])), exam);
  for (const result of school.results) batch.set(docRef('exam_results', String(result['id'])), result);
  await batch.commit();
});
afterEach(() => harness.close());

const time = (value: DocumentData[string] | undefined) => (value as Timestamp).toDate().getTime();
const months = monthWindow(NOW);
/**
 * The window runs from 1 August 2025 up to, but not including, 1 February 2026. The fallback 0 is
 * there for the type checker, as monthWindow returns six months.
 */
const windowStart = months[0]?.start.getTime() ?? 0;
const windowEnd = months.at(-1)?.end.getTime() ?? 0;
// Results of the month ahead have a submission time no real submission has yet; no figure counts them.
const inWindow = school.results.filter((result) => time(result['submittedAt']) >= windowStart && time(result['submittedAt']) < windowEnd);

/** Sheets and distinct students per month label, over every result. */
function bruteForceMonths(): { sheets: Map<string, number>; students: Map<string, number> } {
  // Each month starts at 0, so one without results still has an entry, and the keys keep the
  // window's order.
  const sheets = new Map(months.map((month) => [month.label, 0]));
  const students = new Map(months.map((month) => [month.label, new Set<string>()]));
  for (const result of inWindow) {
    const label = monthLabel(new Date(time(result['submittedAt'])));
    if (!sheets.has(label)) continue;
    sheets.set(label, (sheets.get(label) ?? 0) + 1);
    // A set per month counts a student with several sheets once, while sheets counts each result.
    students.get(label)?.add(String(result['userId']));
  }
  return { sheets, students: new Map([...students].map(([label, set]) => [label, set.size])) };
}

describe('school figures, from aggregates, against a count over every document', () => {
  it('the dashboard totals and its six months of finished sheets', async () => {
    const cubit = new AdminDashboardCubit(harness.service, harness.clock);
    await cubit.loadDashboardData();
    const state = cubit.state as AdminDashboardLoaded;
    expect(state).toBeInstanceOf(AdminDashboardLoaded);
    // The admin belongs to neither role counted here, so the expected user total is 6 + 40 = 46,
    // not 47.
    const roles = (role: string) => school.users.filter((user) => user['role'] === role).length;
    expect([state.totalUsers, state.totalTeachers, state.totalStudents, state.totalExams]).toEqual([
      roles('guru') + roles('siswa'),
      roles('guru'),
      roles('siswa'),
      school.exams.length,
    ]);
    expect(state.monthlyResults).toEqual(bruteForceMonths().sheets);
    // Pins the order of the keys as well, oldest month first across the turn of the year.
    expect([...state.monthlyResults.keys()]).toEqual(['Aug 2025', 'Sep 2025', 'Oct 2025', 'Nov 2025', 'Dec 2025', 'Jan 2026']);
    expect(state.recentActivities).toHaveLength(8);
  });

  it('the statistics: buckets, average, monthly sheets and students, ranking', async () => {
    const cubit = new AdminStatisticsCubit(harness.service, harness.clock);
    await cubit.loadStatistics();
    const state = cubit.state as AdminStatisticsLoaded;
    expect(state).toBeInstanceOf(AdminStatisticsLoaded);

    const now = NOW.getTime();
    // The order of the tests decides: a switched-off exam is ended even if its start is still
    // ahead. Both limits count as running, so an exam that starts and ends exactly at NOW is
    // running, which matches the '<=' and '>=' of countExamsByStatus.
    const bucket = (exam: DocumentData) => {
      if (exam['isActive'] === false) return 'ended';
      if (now < time(exam['startDate'])) return 'scheduled';
      if (time(exam['endDate']) < now) return 'ended';
      return 'running';
    };
    const inBucket = (name: string) => school.exams.filter((exam) => bucket(exam) === name).length;
    expect([state.runningExams, state.scheduledExams, state.endedOrInactiveExams, state.totalExams]).toEqual([
      inBucket('running'),
      inBucket('scheduled'),
      inBucket('ended'),
      130,
    ]);
    // The product is above 0 only if no bucket is empty; an empty one would let the comparison
    // above pass without testing it.
    expect(inBucket('running') * inBucket('scheduled') * inBucket('ended')).toBeGreaterThan(0);

    const graded = inWindow.filter((result) => result['gradingStatus'] === 'graded');
    // Compared approximately, as the two averages may round differently in floating point.
    expect(state.averageScore).toBeCloseTo(graded.reduce((sum, result) => sum + Number(result['totalScore']), 0) / graded.length);

    const { sheets, students } = bruteForceMonths();
    expect(state.monthlySheets).toEqual(sheets);
    // The current month holds more sheets than the sample: its students are a sample, flagged as such.
    const busy = [...sheets].filter(([, count]) => count > STUDENT_SAMPLE_PER_MONTH).map(([label]) => label);
    // Makes sure the sampled case really occurs, so the first branch of the loop below is
    // exercised.
    expect(busy).toContain('Jan 2026');
    expect(state.sampledMonths).toEqual(busy);
    for (const [label, count] of students) {
      // A sample can miss students but not invent them, so the true count is its upper limit;
      // months within the sample size must match exactly.
      if (busy.includes(label)) expect(state.monthlyStudents.get(label)).toBeLessThanOrEqual(count);
      else expect(state.monthlyStudents.get(label)).toBe(count);
    }

    const teacherNames = new Map(school.users.filter((user) => user['role'] === 'guru').map((user) => [user['uid'], user['name']]));
    const byName = new Map<string, number>();
    for (const exam of school.exams) {
      // Exams by the admin and by the vanished account find no teacher and are added up under one
      // shared fallback name: index 0 (admin) and index 17 (gone) both land there.
      const name = String(teacherNames.get(exam['createdBy']) ?? 'Guru Tarsa');
      byName.set(name, (byName.get(name) ?? 0) + 1);
    }
    // Equal counts keep no defined order: the five largest counts, each under a name with that count.
    const largest = [...byName.values()].sort((a, b) => b - a).slice(0, 5);
    expect(state.topTeachers.map((entry) => entry.count)).toEqual(largest);
    for (const entry of state.topTeachers) expect(byName.get(entry.name)).toBe(entry.count);
  });
});
