/*
 * Exercises the teacher's dashboard figures against a seeded service harness whose clock is fixed.
 * Each test seeds its exams and results first and then loads, since the cubit reads them once per
 * load. Spies on the collection reads show how many result queries a load makes, which the figures
 * alone would not reveal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { RESULTS } from '../../services/operations/documents';
import { examDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { GuruDashboardCubit, GuruDashboardError, GuruDashboardLoaded } from './guru-dashboard-cubit';
import { expectFailureText } from '../testing/failure-text';

let harness: ServiceHarness;
let teacher: string;
let cubit: GuruDashboardCubit;

beforeEach(async () => {
  // Fixes the present at 09:00 on 10 May 2026; the windows seeded below are open or past relative
  // to this moment.
  harness = openServiceHarness({ now: new Date(2026, 4, 10, 9, 0) });
  teacher = await harness.signInAsNew({ role: 'guru' });
  cubit = new GuruDashboardCubit(harness.service, harness.clock);
});

afterEach(async () => {
  await cubit.close();
  harness.close();
});

/**
 * A day of May 2026, at 08:00 unless another hour is given.
 */
const day = (date: number, hours = 8) => Timestamp.fromDate(new Date(2026, 4, date, hours, 0));

function result(userId: string, examId: string, gradingStatus: string): DocumentData {
  return { id: `${userId}_${examId}`, userId, examId, sessionId: `${userId}_${examId}`, gradingStatus, score: 0, totalScore: 0 };
}

/**
 * Throws with the state's content when the load ended otherwise, so a failed load explains itself
 * and callers get the narrowed type.
 */
async function loaded(): Promise<GuruDashboardLoaded> {
  await cubit.loadDashboardData(teacher);
  const state = cubit.state;
  if (!(state instanceof GuruDashboardLoaded)) throw new Error(`not loaded: ${JSON.stringify(state)}`);
  return state;
}

describe('GuruDashboardCubit', () => {
  it('shows zeros and makes no result query for a teacher without exams', async () => {
    const spy = vi.spyOn(harness.service.reads, 'getReadableCollection');
    // An exam does exist, so the zeros come from its belonging to someone else and not from an
    // empty store.
    await seed(harness, { 'exams/other': examDocument({ id: 'other', createdBy: 'someone-else' }) });

    const state = await loaded();

    expect(state).toEqual(new GuruDashboardLoaded([], 0, 0, 0, 0, [], 0));
    // With no exam ids there is nothing to ask for, so the results collection must not be read at
    // all.
    expect(spy.mock.calls.filter(([path]) => path === RESULTS)).toHaveLength(0);
  });

  it('counts the teacher\'s exams, the open ones, distinct students and results waiting for grades', async () => {
    await seed(harness, {
      // Open now (9:00 on the 10th): switched on and inside its window.
      'exams/open': examDocument({ id: 'open', createdBy: teacher, startDate: day(10), endDate: day(10, 12) }),
      // Inside its window but switched off: counted in the total only.
      'exams/off': examDocument({ id: 'off', createdBy: teacher, isActive: false, startDate: day(10), endDate: day(10, 12) }),
      'exams/past': examDocument({ id: 'past', createdBy: teacher, startDate: day(1), endDate: day(2) }),
      'exams/theirs': examDocument({ id: 'theirs', createdBy: 'someone-else' }),
      'exam_results/a_open': result('siswa-a', 'open', 'graded'),
      'exam_results/a_off': result('siswa-a', 'off', 'pending_essay'),
      'exam_results/a_past': result('siswa-a', 'past', 'pending_essay'),
      'exam_results/b_past': result('siswa-b', 'past', 'graded'),
      'exam_results/c_theirs': result('siswa-c', 'theirs', 'pending_essay'),
    });

    const state = await loaded();

    // The total takes in "open", "off" and "past". The students are siswa-a and siswa-b: siswa-a
    // has three results but counts once. Two results wait for grades, those of siswa-a in "off"
    // and "past"; the waiting one in "theirs" belongs to another teacher's exam and is left out.
    expect(state.totalExams).toBe(3);
    expect(state.activeExams).toBe(1);
    expect(state.participatingStudents).toBe(2);
    expect(state.pendingGrading).toBe(2);
    // "open" and "off" start at the same time, so only the earlier start is known to come last.
    expect(state.recentExams.map((exam) => exam.id).at(-1)).toBe('past');
    expect(state.recentExams).toHaveLength(3);
  });

  it('asks for results in batches of 9 exam ids and lists the five latest starts', async () => {
    const documents: Record<string, DocumentData> = {};
    for (let index = 1; index <= 31; index += 1) {
      // The start day is the index modulo 28, plus 1: e1 starts on the 2nd, e27 on the 28th, e28
      // on the 1st and e31 on the 4th. Only the 2nd, 3rd and 4th occur twice, so the five latest
      // starts have no ties.
      documents[`exams/e${index}`] = examDocument({ id: `e${index}`, createdBy: teacher, startDate: day(index % 28 + 1) });
    }
    documents['exam_results/x_e31'] = result('siswa-x', 'e31', 'graded');
    await seed(harness, documents);
    const spy = vi.spyOn(harness.service.reads, 'getReadableCollection');

    const state = await loaded();

    const batches = spy.mock.calls.filter(([path]) => path === RESULTS);
    // 31 ids make three full batches of 9 and a last one of 4.
    expect(batches).toHaveLength(4);
    // The only result belongs to e31, so it is counted only if the batches together cover every
    // exam.
    expect(state.participatingStudents).toBe(1);
    expect(state.recentExams.map((exam) => exam.startDate.getDate())).toEqual([28, 27, 26, 25, 24]);
  });

  it('reports a failed load with the failure\'s text', async () => {
    // The harness goes offline before the first load, so the reads fail and no earlier figures
    // exist to fall back on.
    harness.setOnline(false);

    await cubit.loadDashboardData(teacher);

    expect(cubit.state).toBeInstanceOf(GuruDashboardError);
    expectFailureText((cubit.state as GuruDashboardError).message, 'Gagal memuat data dashboard');
  });
});
