/*
 * Checks how a student gets from an exam code to a running session: verifyCode looks the code up
 * and ends in a valid or an error state, and startExam takes the exam out of the valid state and
 * ends in success or an error. The tests run the cubit against the service harness with seeded
 * exams and read the outcome from its current state, or from the list of states it emitted. A
 * start therefore needs a verified code first. Error cases compare the whole Indonesian message,
 * so a change of wording breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../backend/timestamp';
import { clockText, dayText } from '../../services/display-format';
import { ExamCodeService } from '../../services/exam-code-service';
import { codeExplanation } from '../../services/failure-messages';
import { examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import type {
  JoinExamError} from './join-exam-cubit';
import {
  JoinExamCodeValid,
  JoinExamCubit,
  JoinExamSessionStarting,
  JoinExamSuccess,
  JoinExamVerifying,
  type JoinExamState,
} from './join-exam-cubit';
import { expectFailureText } from '../testing/failure-text';

let harness: ServiceHarness;
let cubit: JoinExamCubit;
let uid: string;
/**
 * States in the order they were emitted, from the subscription on. The first test expects the
 * verifying state at index 0, so the state the cubit is created with must not appear here.
 */
let seen: JoinExamState[];

// By the real clock, which the deployment's access rules open exams by: the exams' window lies around now.
const NOW = new Date();
const HOUR = 3_600_000;
const OPEN_NOW = { startDate: Timestamp.fromMillis(NOW.getTime() - HOUR), endDate: Timestamp.fromMillis(NOW.getTime() + 3 * HOUR) };

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  cubit = new JoinExamCubit(harness.service, new ExamCodeService(harness.service));
  seen = [];
  cubit.subscribe((state) => seen.push(state));
  uid = await harness.signInAsNew({ role: 'siswa' });
  // Both exams are open, but the second has no questions: its code passes the check and only the
  // start is refused, which the last test relies on.
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi', ...OPEN_NOW }, [pgQuestion('q1', 1)]),
    ...examWithQuestions({ id: 'empty', createdBy: 'g1', code: 'NOQ000', ...OPEN_NOW }, []),
  });
});
afterEach(async () => {
  await cubit.close();
  harness.close();
});

/**
 * The cast is not checked at run time. In a state without a message this gives undefined, which
 * then fails the comparison with the expected text.
 */
const messageOf = (state: JoinExamState) => (state as JoinExamError).message;

describe('JoinExamCubit.verifyCode', () => {
  it('finds the exam of a code typed in lower case, with no session yet', async () => {
    await cubit.verifyCode('abc123', uid);
    expect(seen[0]).toBeInstanceOf(JoinExamVerifying);
    expect(cubit.state).toBeInstanceOf(JoinExamCodeValid);
    const valid = cubit.state as JoinExamCodeValid;
    expect(valid.exam).toMatchObject({ id: 'e1', title: 'Biologi', totalQuestions: 1 });
    expect(valid.existingSession).toBeNull();
  });

  it('offers the running session of the student to continue', async () => {
    // The session's id is the student's uid and the exam's id joined by an underscore; the cubit
    // finds the running session under it.
    await seed(harness, { [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1') });
    await cubit.verifyCode('ABC123', uid);
    expect((cubit.state as JoinExamCodeValid).existingSession).toMatchObject({ id: `${uid}_e1`, status: 'in_progress' });
  });

  it.each(['completed', 'auto_submitted'])('refuses an exam the student has finished (%s)', async (status) => {
    await seed(harness, { [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1', { status }) });
    await cubit.verifyCode('ABC123', uid);
    expect(messageOf(cubit.state)).toBe('Anda sudah menyelesaikan ujian ini dan tidak dapat mengikutinya kembali.');
  });

  // The second code has five characters where the seeded ones have six; both cases must give the
  // same message.
  it.each([
    ['an unknown code', 'ZZZ999', 'Kode ujian tidak valid, tidak aktif, atau sudah kadaluwarsa.'],
    ['a code of the wrong length', 'ABC12', 'Kode ujian tidak valid, tidak aktif, atau sudah kadaluwarsa.'],
  ])('reports %s', async (_case, code, message) => {
    await cubit.verifyCode(code, uid);
    expect(messageOf(cubit.state)).toBe(message);
  });

  // With 0 days ahead the exam opens today at 10:30 and the message names only the time; with 1 it
  // opens tomorrow at 10:30 and the message names the day too.
  it.each([
    ['later today', 0, (start: Date) => `Ujian dibuka pukul ${clockText(start)}`],
    ['on another day', 1, (start: Date) => `Ujian dibuka ${dayText(start)} pukul ${clockText(start)}`],
  ])('says when an exam switched on opens %s, rather than that the code is invalid', async (_case, daysAhead, expected) => {
    const checkedAt = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 8, 0);
    // A day past the end of the month rolls over in the Date constructor: on the 31st, adding 1
    // gives the first of the next month.
    const startDate = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + daysAhead, 10, 30);
    // Pinning the check to 08:00 keeps the 10:30 opening in the future at whatever hour the tests
    // run; with the real time, an afternoon run would find the exam already open.
    harness.clock.set(checkedAt);
    await seed(harness, {
      ...examWithQuestions(
        { id: 'later', createdBy: 'g1', code: 'LTR123', startDate: Timestamp.fromDate(startDate), endDate: Timestamp.fromMillis(startDate.getTime() + HOUR) },
        [pgQuestion('q1', 1)],
      ),
    });
    await cubit.verifyCode('LTR123', uid);
    expect(messageOf(cubit.state)).toBe(expected(startDate));
  });

  it('reports a failed check with the failure text', async () => {
    harness.setOnline(false);
    await cubit.verifyCode('ABC123', uid);
    expectFailureText(messageOf(cubit.state), 'Terjadi kesalahan saat memverifikasi kode');
  });

  it('calls a code wrong only on the server’s word: offline, a lookup asked before is a failed connection', async () => {
    // This lookup runs online and finds nothing. The repeat must not reuse that outcome as proof
    // that the code is wrong, so its message has to be the one for an unavailable service.
    await cubit.verifyCode('ZZZ999', uid);
    harness.setOnline(false);
    await cubit.verifyCode('ZZZ999', uid);
    expect(messageOf(cubit.state)).toBe(`Terjadi kesalahan saat memverifikasi kode: ${codeExplanation('unavailable')}`);
  });
});

describe('JoinExamCubit.startExam', () => {
  it('starts the session and hands it over', async () => {
    await cubit.verifyCode('ABC123', uid);
    await cubit.startExam((cubit.state as JoinExamCodeValid).exam);
    // Verifying has already added its own states to the list, so only the last two belong to the
    // start.
    expect(seen.slice(-2).map((state) => state.constructor)).toEqual([JoinExamSessionStarting, JoinExamSuccess]);
    expect((cubit.state as JoinExamSuccess).session).toMatchObject({ id: `${uid}_e1`, examId: 'e1', userId: uid, status: 'in_progress' });
  });

  it('ignores a second press while the start is running', async () => {
    await cubit.verifyCode('ABC123', uid);
    const { exam } = cubit.state as JoinExamCodeValid;
    // The spy is set after the code was verified, so it counts only the calls of the start. It
    // still passes them on to the real service, which is why the cubit can reach success.
    const call = vi.spyOn(harness.service, 'call');
    // The second call is made before the first has been awaited, so the cubit must note the
    // running start synchronously; a mark set only after the service answers would let both
    // through.
    await Promise.all([cubit.startExam(exam), cubit.startExam(exam)]);
    expect(call).toHaveBeenCalledOnce();
    expect(call).toHaveBeenCalledWith('startExam', { code: 'ABC123' });
    expect(cubit.state).toBeInstanceOf(JoinExamSuccess);
  });

  it('reports a refused start with the operation message', async () => {
    await cubit.verifyCode('NOQ000', uid);
    await cubit.startExam((cubit.state as JoinExamCodeValid).exam);
    // The text before the colon is the cubit's own; the rest is the reason the operation gave for
    // refusing an exam with 0 questions.
    expect(messageOf(cubit.state)).toBe('Gagal memulai sesi ujian: Ujian harus memiliki 1–100 soal.');
  });
});
