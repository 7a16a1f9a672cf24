// The countdown of a student whose phone's clock is wrong, on the hosted database: the load does not tell the
// database's time there, the answer to a save does. The database here is the embedded one on the harness's
// clock, which fake time moves; the device's clock is that clock moved by the test's offset.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import type { Clock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { TIME_OVER_MESSAGE } from '../../services/exam-time-over';
import { examWithQuestions, essayQuestion, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { AnswerSelected, ExamStarted } from './exam-session-event';
import { ExamSessionActive, ExamSessionTimeOver } from './exam-session-state';
import type { ExamSessionService } from './exam-session-bloc';
import { startExamSessionProcess, type ExamSessionProcess } from './testing/exam-session-process';

const NOW = new Date(2026, 4, 4, 8, 0, 0);
const MINUTE = 60_000;
const DURATION_MINUTES = 45;
const FULL_TIME = DURATION_MINUTES * 60;

let harness: ServiceHarness;
let student: string;
let preferences: MemoryPreferences;
const processes: ExamSessionProcess[] = [];

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  const teacher = await harness.createUser({ role: 'guru' });
  student = await harness.signInAsNew({ role: 'siswa' });
  preferences = new MemoryPreferences();
  reachable = true;
  const window = { startDate: Timestamp.fromDate(new Date(NOW.getTime() - 60 * MINUTE)), endDate: Timestamp.fromDate(new Date(NOW.getTime() + 24 * 60 * MINUTE)) };
  await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, duration: DURATION_MINUTES, ...window }, [pgQuestion('q1', 1), pgQuestion('q2', 2), essayQuestion('q3', 3)]));
  await harness.service.call('startExam', { code: 'ABC123' });
});

afterEach(async () => {
  for (const process of processes.splice(0)) await process.kill();
  harness.close();
});

/** Whether saves reach the database; a lost connection without a report of it makes them fail. */
let reachable = true;

/** The service as a device on the hosted database meets it: the load says nothing of the database's time. */
function hostedDatabase(): ExamSessionService {
  return {
    reads: harness.service.reads,
    call: async (name, payload) => {
      if (!reachable && name !== 'loadExam') throw new StoreException('unavailable', 'Jaringan terputus.');
      const answer = await harness.service.call(name, payload);
      return name === 'loadExam' ? { ...answer, serverNow: null } : answer;
    },
  };
}

/** The device's clock, `offsetMinutes` off the database's and moving with it. */
function deviceClockOff(offsetMinutes: number): Clock {
  return { now: () => new Date(harness.clock.now().getTime() + offsetMinutes * MINUTE) };
}

async function reopen(offsetMinutes: number, options: { readonly offline?: boolean } = {}): Promise<ExamSessionProcess> {
  const process = startExamSessionProcess(harness, preferences, hostedDatabase(), { deviceClock: deviceClockOff(offsetMinutes) });
  processes.push(process);
  reachable = options.offline !== true;
  await process.send(new ExamStarted('e1', student));
  return process;
}

function active(process: ExamSessionProcess): ExamSessionActive {
  const { state } = process.bloc;
  if (!(state instanceof ExamSessionActive)) throw new Error(`Not active: ${state.constructor.name}`);
  return state;
}

describe('a device clock off the database\'s, around a reload', () => {
  it.each([
    ['20 minutes ahead', 20],
    ['50 minutes ahead, past the whole exam', 50],
    ['30 minutes back', -30],
  ])('%s: the countdown follows the database\'s clock, and nothing is submitted on the device\'s word', async (_, offset) => {
    harness.clock.advanceMinutes(4);
    const process = await reopen(offset);

    expect(active(process).remainingTime).toBe(FULL_TIME - 4 * 60);
    expect(process.callsOf('saveAnswers').map((call) => call.payload['answers'])).toEqual([{}]);
    await process.advance(10_000);
    expect(active(process).remainingTime).toBe(FULL_TIME - 4 * 60 - 10);
    expect(process.callsOf('submitExam')).toEqual([]);
  });

  it('offline after a restart, counts by the offset kept from the last run', async () => {
    const first = await reopen(20);
    await first.kill();

    harness.clock.advanceMinutes(5);
    const process = await reopen(20, { offline: true });
    expect(active(process).remainingTime).toBe(FULL_TIME - 5 * 60);
    await process.advance(3000);
    expect(active(process).remainingTime).toBe(FULL_TIME - 5 * 60 - 3);
  });

  it('at zero by a clock the database has not told in this run, asks before it submits', async () => {
    const first = await reopen(0);
    await first.kill();
    harness.clock.advanceMinutes(10);
    // The kept offset says nothing of a clock set 50 minutes ahead since: by it, the time is over.
    const process = await reopen(50, { offline: true });
    await process.advance(2000);
    expect(process.callsOf('submitExam')).toEqual([]);
    expect(active(process).remainingTime).toBe(0);

    // Back online, the save tells the database's time, and the exam goes on.
    reachable = true;
    await process.advance(1000);
    expect(active(process).remainingTime).toBeGreaterThan(FULL_TIME - 11 * 60);
    expect(process.callsOf('submitExam')).toEqual([]);
  });

  it('once the time is over, a refused save says so and counts what the server holds, not "tersinkron"', async () => {
    const process = await reopen(-30);
    await process.send(new AnswerSelected('q1', 1));
    await process.advance(600);
    expect(active(process).saveMessage).toBe('Jawaban tersinkron');

    process.failNext('saveAnswers', { error: new StoreException('failed-precondition', TIME_OVER_MESSAGE) });
    await process.send(new AnswerSelected('q2', 0));
    await process.advance(600);
    expect(process.bloc.state).toEqual(new ExamSessionTimeOver({ saved: 1, unsaved: 1 }));
  });
});
