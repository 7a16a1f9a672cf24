/*
 * Runs the results cubit against a service harness seeded with two exams, one owned by the teacher
 * and one by somebody else. Most cases go through a helper that loads once, closes the cubit and
 * returns its final state. Cases about failures, waiting or overlapping loads build their own
 * cubit, because they need the log, the fake time or several calls. Spies on the service stand in
 * for refusals and for the call that finishes expired sessions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { examDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import { settle } from './testing/recorded-states';
import { ExamResultsCubit, ExamResultsError, ExamResultsLoaded } from './exam-results-cubit';
import type { Viewer } from './exam-oversight';
import { EXPIRED_SESSIONS_WAIT_MS } from './expired-sessions';
import { expectFailureText } from '../testing/failure-text';

/**
 * A moment on 1 May 2026, the given number of minutes after 09:00; months count from zero, so 4 is
 * May.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(2026, 4, 1, 9, minute));

/**
 * A graded result whose id joins user and exam. The given fields are spread last, so they override
 * the defaults, such as the submission time.
 */
function resultDocument(userId: string, examId: string, fields: DocumentData = {}): DocumentData {
  return {
    id: `${userId}_${examId}`,
    userId,
    examId,
    sessionId: `${userId}_${examId}`,
    pgScore: 50,
    totalScore: 50,
    gradingStatus: 'graded',
    submittedAt: at(0),
    ...fields,
  };
}

let harness: ServiceHarness;
let teacher: string;
let student: string;

// The three results of "mine" cover the three ways to find a student: "a" has a name stored on the
// result, the created student has only a profile, and "gone" has neither. Their submission minutes
// 5, 9 and 1 differ from the seeding order, so a list in the right order must have been sorted.
beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.createUser({ role: 'guru' });
  student = await harness.createUser({ role: 'siswa', name: 'Profil Siswa' });
  await seed(harness, {
    'exams/mine': examDocument({ id: 'mine', createdBy: teacher }),
    'exams/theirs': examDocument({ id: 'theirs', createdBy: 'another-teacher' }),
    'exam_results/a_mine': resultDocument('a', 'mine', { submittedAt: at(5), studentName: 'Nama Tersimpan', studentEmail: 'a@x.id' }),
    [`exam_results/${student}_mine`]: resultDocument(student, 'mine', { submittedAt: at(9) }),
    'exam_results/gone_mine': resultDocument('gone', 'mine', { submittedAt: at(1) }),
    'exam_results/a_theirs': resultDocument('a', 'theirs'),
  });
});
afterEach(() => {
  // Undoes the spies set on the service, so that none reaches into the next test.
  vi.restoreAllMocks();
  harness.close();
});

/**
 * The fake time is not advanced here and log lines are dropped. The state is read after closing,
 * so it is the one the load ended on.
 */
async function load(viewer: Viewer, examId: string) {
  const cubit = new ExamResultsCubit(harness.service, viewer, new FakeTime(), () => undefined);
  await cubit.loadExamResults(examId);
  await cubit.close();
  return cubit.state;
}

describe('ExamResultsCubit.loadExamResults', () => {
  it("loads the exam's results newest first, with stored names, profiles for the rest, and nobody for a missing profile", async () => {
    const state = await load({ uid: teacher, role: 'guru' }, 'mine');

    expect(state).toBeInstanceOf(ExamResultsLoaded);
    const loaded = state as ExamResultsLoaded;
    expect(loaded.exam.id).toBe('mine');
    // Submitted at minutes 9, 5 and 1.
    expect(loaded.results.map((result) => result.userId)).toEqual([student, 'a', 'gone']);
    expect(loaded.students.get('a')?.name).toBe('Nama Tersimpan');
    expect(loaded.students.get(student)?.name).toBe('Profil Siswa');
    // The result of "gone" stays in the list although no student is known for it.
    expect(loaded.students.has('gone')).toBe(false);
  });

  it.each([
    ["another teacher's exam", { role: 'guru' }, 'theirs', 'Ujian tidak ditemukan'],
    ['a missing exam', { role: 'guru' }, 'nothing', 'Ujian tidak ditemukan'],
    ['a student', { role: 'siswa' }, 'mine', 'Ujian tidak ditemukan'],
  ] as const)('refuses %s as not found', async (_, viewer, examId, message) => {
    // The role comes from the table while the uid stays the teacher's, so the student case is
    // refused for its role even though that uid created the exam.
    expect(await load({ uid: teacher, ...viewer }, examId)).toEqual(new ExamResultsError(message, true));
  });

  it("takes the hosted rules' refusal of the exam as not found, and asks nothing more of it", async () => {
    const call = vi.spyOn(harness.service, 'call');
    // Makes the exam read itself fail, as rules evaluated on the server would, rather than return
    // an exam of another teacher.
    vi.spyOn(harness.service.reads, 'getDocument').mockRejectedValue(new StoreException('permission-denied', 'evaluation error at L168'));
    expect(await load({ uid: teacher, role: 'guru' }, 'theirs')).toEqual(new ExamResultsError('Ujian tidak ditemukan', true));
    // The load must end at the refused exam, before it asks for any expired sessions to be
    // finished.
    expect(call).not.toHaveBeenCalled();
  });

  it('finishes the expired sessions of the exam before it reads the results, so theirs are listed', async () => {
    const call = vi.spyOn(harness.service, 'call').mockImplementation(async () => {
      await harness.database.set(docRef('exam_results', 'late_mine'), resultDocument('late', 'mine', { studentName: 'Terlambat' }));
      return { finished: 1 };
    });
    const state = (await load({ uid: teacher, role: 'guru' }, 'mine')) as ExamResultsLoaded;
    expect(call.mock.calls).toEqual([['finishExpiredSessions', { examId: 'mine' }]]);
    expect(state.results.map((result) => result.userId)).toContain('late');
  });

  it('shows the results when finishing the expired sessions fails, logging the failure', async () => {
    const log = vi.fn();
    vi.spyOn(harness.service, 'call').mockRejectedValue(new StoreException('unavailable'));
    const cubit = new ExamResultsCubit(harness.service, { uid: teacher, role: 'guru' }, new FakeTime(), log);
    await cubit.loadExamResults('mine');
    // All three seeded results are still listed, so the rejected call cost the screen nothing but
    // the log line.
    expect((cubit.state as ExamResultsLoaded).results).toHaveLength(3);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Expired sessions of exam mine were not finished: \[.*\/unavailable\]/));
    await cubit.close();
  });

  it('shows the results once the call to finish the expired sessions has gone unanswered for the wait', async () => {
    // A promise that never settles, so only the timeout can let the load go on.
    vi.spyOn(harness.service, 'call').mockReturnValue(new Promise(() => {}));
    const time = new FakeTime();
    const cubit = new ExamResultsCubit(harness.service, { uid: teacher, role: 'guru' }, time, () => undefined);
    // Not awaited: the load cannot end before the fake time is advanced below, and awaiting it
    // here would hang the test.
    void cubit.loadExamResults('mine');
    await settle();
    // Shows that the load is really held up by the call; without this check the test would pass
    // even if nothing waited.
    expect(cubit.state).not.toBeInstanceOf(ExamResultsLoaded);
    await time.advance(EXPIRED_SESSIONS_WAIT_MS, settle);
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(ExamResultsLoaded));
    await cubit.close();
  });

  it('lets an administrator see any exam', async () => {
    const state = await load({ uid: 'admin', role: 'admin' }, 'theirs');
    // The administrator created neither exam, and "theirs" has a single seeded result.
    expect((state as ExamResultsLoaded).results).toHaveLength(1);
  });

  it('reports a failed load with its cause', async () => {
    // Going offline after seeding makes the reads of the load fail.
    harness.setOnline(false);
    const state = await load({ uid: teacher, role: 'guru' }, 'mine');
    expect(state).toBeInstanceOf(ExamResultsError);
    expectFailureText((state as ExamResultsError).message, 'Gagal memuat hasil ujian');
  });

  it('shows only the newest of two overlapping loads', async () => {
    const cubit = new ExamResultsCubit(harness.service, { uid: teacher, role: 'guru' }, new FakeTime(), () => undefined);
    // The first load reads more than the second, so it would land last.
    const first = cubit.loadExamResults('mine');
    const second = cubit.loadExamResults('theirs');
    await Promise.all([first, second]);
    // The older load would have ended in a list of results; its outcome must be dropped, not shown
    // over the newer refusal.
    expect(cubit.state).toEqual(new ExamResultsError('Ujian tidak ditemukan', true));
    await cubit.close();
  });
});
