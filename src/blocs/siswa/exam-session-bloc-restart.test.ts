// An attempt that the platform kills at awkward moments and the student reopens: whatever the session had
// accepted (answers, app-switch logs, a started submission) must reach the server, and the result must be
// written once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { AppSwitchLog } from '../../models/exam-session-model';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { essayQuestion, examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { AnswerSelected, AppSwitchDetected, EssayAnswerUpdated, ExamStarted, ExamSubmitted } from './exam-session-event';
import { ExamSessionActive, ExamSessionCompleted } from './exam-session-state';
import { startExamSessionProcess, type ExamSessionProcess } from './testing/exam-session-process';
import { seededRandom } from '../../platform/seeded-random';

// The real time, to the whole minute: on Firebase the access rules open the exam and take its saves by the
// server's clock, so the device clock starts from the real one.
const NOW = new Date(Math.floor(Date.now() / 60_000) * 60_000);
/**
 * In milliseconds; the exam window runs from one hour before `NOW` to 24 hours after it.
 */
const HOUR = 3_600_000;
const PG = ['q1', 'q2', 'q3', 'q4'];
const ESSAYS = ['q5', 'q6'];
/**
 * Numbering continues across both kinds: the choice questions take 1 to 4, and the first essay
 * gets 4 + 0 + 1 = 5.
 */
const QUESTIONS: readonly DocumentData[] = [
  ...PG.map((id, index) => pgQuestion(id, index + 1, index % 4)),
  ...ESSAYS.map((id, index) => essayQuestion(id, PG.length + index + 1)),
];

/**
 * Where a run is cut off: after its n-th choice answer, or during a named service call.
 * `reachServer` decides whether that call still takes effect on the server before the app dies.
 */
type KillPoint =
  | { readonly kind: 'after-answer'; readonly answer: number }
  | { readonly kind: 'call'; readonly operation: 'saveAnswers' | 'logAppSwitches' | 'submitExam'; readonly reachServer: boolean };

/** What the sessions accepted, so what must end up on the server. */
interface Accepted {
  /**
   * Holds the latest value per question, since a later answer replaces the earlier one.
   */
  readonly answers: Map<string, number | string>;
  /**
   * Log timestamps in milliseconds, which identify the logs when they are compared with the stored
   * ones.
   */
  readonly logTimes: Set<number>;
}

let harness: ServiceHarness;
let student: string;
let sessionId: string;
let preferences: MemoryPreferences;
/**
 * Every state of the result document the listener delivered, with null while the document does not
 * exist.
 */
let resultSnapshots: (DocumentData | null)[];
let stopWatchingResult: () => void;
/**
 * Advances by a second per log and is not reset between runs of one test, so no two logs share a
 * timestamp.
 */
let logClock: number;
const processes: ExamSessionProcess[] = [];

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  const teacher = await harness.createUser({ role: 'guru' });
  student = await harness.signInAsNew({ role: 'siswa' });
  sessionId = `${student}_e1`;
  // One store per test, handed to every process, so what a killed run saved on the device is there
  // for the next one.
  preferences = new MemoryPreferences();
  logClock = NOW.getTime();
  const window = { startDate: Timestamp.fromMillis(NOW.getTime() - HOUR), endDate: Timestamp.fromMillis(NOW.getTime() + 24 * HOUR) };
  await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, duration: 60, ...window }, QUESTIONS));
  // The session is started before any process opens, so even the first `reopen` joins an existing
  // attempt.
  await harness.service.call('startExam', { code: 'ABC123' });
  resultSnapshots = [];
  // Listening begins before a result can exist, so a later replacement of the result would show up
  // among the snapshots.
  stopWatchingResult = harness.database.listenDocument(docRef('exam_results', sessionId), {
    next: (snapshot) => resultSnapshots.push(snapshot.data),
    error: (error) => {
      throw error;
    },
  });
});

afterEach(async () => {
  stopWatchingResult();
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. Processes killed during the test are still in it and get a second `kill`.
  for (const process of processes.splice(0)) await process.kill();
  harness.close();
});

/**
 * Starts a new process on the same harness and preferences, as after a restart of the app. Sending
 * `ExamStarted` makes it pick up the existing session.
 */
async function reopen(): Promise<ExamSessionProcess> {
  // The student comes back some time later, with the network back.
  harness.clock.set(new Date(harness.clock.now().getTime() + 20_000));
  harness.setOnline(true);
  const process = startExamSessionProcess(harness, preferences);
  processes.push(process);
  await process.send(new ExamStarted('e1', student));
  return process;
}

/** Random work in one run of the app, ended by `kill` (or by nothing when it is the last run). */
async function work(process: ExamSessionProcess, next: () => number, kill: KillPoint | null, accepted: Accepted) {
  // Armed without waiting, because the call it targets is only caused by the steps below.
  if (kill?.kind === 'call') void process.killOn(kill.operation, { reachServer: kill.reachServer });
  let answers = 0;
  let online = true;
  // Gives 4 to 12 steps.
  const steps = 4 + Math.floor(next() * 9);
  // Every run answers and leaves the app at least once, so that saves and log sends happen.
  const mustAnswer = Math.floor(next() * steps);
  const mustLog = Math.floor(next() * steps);

  // A kill can strike inside any step, so it is checked before each one. The loop also stops once
  // the session is no longer active.
  for (let step = 0; step < steps && !process.killed; step += 1) {
    if (!(process.bloc.state instanceof ExamSessionActive)) break;
    // One roll picks the step: below 0.35 a choice answer, up to 0.5 an app-switch log, up to 0.7
    // an essay, up to 0.93 passing time, otherwise a network toggle. The two forced steps override
    // it.
    const roll = next();
    if (step === mustAnswer || roll < 0.35) {
      const questionId = PG[Math.floor(next() * PG.length)] ?? 'q1';
      const position = Math.floor(next() * 4);
      // Recorded before sending, because the kill may land while the event is being handled and
      // the answer must survive even then.
      accepted.answers.set(questionId, position);
      await process.send(new AnswerSelected(questionId, position));
      answers += 1;
      // Only choice answers count towards the kill point; essay updates do not.
      if (kill?.kind === 'after-answer' && answers === kill.answer) await process.kill();
    } else if (step === mustLog || roll < 0.5) {
      logClock += 1000;
      accepted.logTimes.add(logClock);
      await process.send(new AppSwitchDetected(new AppSwitchLog({ timestamp: new Date(logClock), duration: 2, type: 'app_switch' })));
    } else if (roll < 0.7) {
      const questionId = ESSAYS[Math.floor(next() * ESSAYS.length)] ?? 'q5';
      const text = `Jawaban ${step} `.repeat(1 + Math.floor(next() * 40));
      accepted.answers.set(questionId, text);
      await process.send(new EssayAnswerUpdated(questionId, text));
    } else if (roll < 0.93) {
      // Lets 100 to 2999 ms pass, so timers may or may not fire between two steps.
      await process.advance(100 + Math.floor(next() * 2900));
    } else {
      // The harness decides whether calls get through, and the connectivity report tells the
      // session about it. Both must change together.
      online = !online;
      harness.setOnline(online);
      process.connectivity.report(online ? ['wifi'] : ['none']);
      await process.settle();
    }
    // After each step the screen state must show every accepted answer, including those from
    // earlier runs that were killed.
    if (!process.killed && process.bloc.state instanceof ExamSessionActive) {
      const shown = process.bloc.state.session.answers;
      for (const [questionId, value] of accepted.answers) expect(shown[questionId]).toEqual(value);
    }
  }
  // Without a kill point the process stays alive, and the caller passes it on to `finish`.
  if (kill === null || process.killed) return;

  // Give the armed kill its call: back online, then the debounce, the cadence, or the submission.
  harness.setOnline(true);
  process.connectivity.report(['wifi']);
  await process.settle();
  // Nothing in the random steps submits the exam, so a kill waiting for `submitExam` needs this
  // event.
  if (kill.kind === 'call' && kill.operation === 'submitExam') await process.send(new ExamSubmitted(false));
  if (!process.killed) await process.advance(6000);
  // If the planned kill point never came up, the process is killed here, so a run with a kill
  // point always ends dead.
  if (!process.killed) await process.kill();
}

/**
 * Brings the attempt to its end, whatever state the last run left it in. It submits only while the
 * session is active, since a submission started before a kill may already be under way, and then
 * allows up to 20 seconds in one-second steps.
 */
async function finish(process: ExamSessionProcess) {
  harness.setOnline(true);
  process.connectivity.report(['wifi']);
  await process.settle();
  if (process.bloc.state instanceof ExamSessionActive) await process.send(new ExamSubmitted(false));
  for (let second = 0; second < 20 && !(process.bloc.state instanceof ExamSessionCompleted); second += 1) {
    await process.advance(1000);
  }
  expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted);
}

async function expectNothingLost(process: ExamSessionProcess, accepted: Accepted) {
  const session = (await harness.database.getDocument(docRef('exam_sessions', sessionId))).data;
  // Compares only the accepted questions, so other keys in the stored answers would not fail the
  // test.
  expect(session?.['answers']).toMatchObject(Object.fromEntries(accepted.answers));
  const storedLogTimes = ((session?.['appSwitchLogs'] ?? []) as readonly DocumentData[]).map((log) =>
    (log['timestamp'] as Timestamp).toMillis(),
  );
  // The set comparison finds missing or foreign logs but hides repeats. The length check after it
  // catches those: a log stored twice leaves the set equal and the array one longer.
  expect(new Set(storedLogTimes)).toEqual(accepted.logTimes);
  expect(storedLogTimes).toHaveLength(accepted.logTimes.size);

  // Written once: never replaced after it appeared, by the one finish that also closed the session.
  const result = (await harness.database.getDocument(docRef('exam_results', sessionId))).data;
  // The listener may deliver later than the direct read, so the check waits until its last
  // snapshot has caught up.
  await vi.waitFor(() => expect(resultSnapshots.at(-1)).toEqual(result));
  for (const snapshot of resultSnapshots.filter((data) => data !== null)) expect(snapshot).toEqual(result);
  // Equal times show that closing the session and writing the result belong to the same
  // submission.
  expect((session?.['endedAt'] as Timestamp).isEqual(result?.['submittedAt'] as Timestamp)).toBe(true);
  expect((process.bloc.state as ExamSessionCompleted).result).toMatchObject({ id: sessionId, pgScore: result?.['pgScore'] });
  // Once everything has arrived, no saved remainder of the attempt may stay on the device.
  expect(preferences.keys()).toEqual([]);
}

describe('killed and reopened', () => {
  // Each call is cut off both ways. If the server never got it, the next run must send the data
  // again; if the server stored it, sending again must not duplicate logs or replace the result.
  it.each<[string, KillPoint]>([
    ['right after an answer', { kind: 'after-answer', answer: 1 }],
    ['during a save that never reached the server', { kind: 'call', operation: 'saveAnswers', reachServer: false }],
    ['during a save that the server stored', { kind: 'call', operation: 'saveAnswers', reachServer: true }],
    ['during a log send that never reached the server', { kind: 'call', operation: 'logAppSwitches', reachServer: false }],
    ['during a log send that the server stored', { kind: 'call', operation: 'logAppSwitches', reachServer: true }],
    ['during a submission that never reached the server', { kind: 'call', operation: 'submitExam', reachServer: false }],
    ['during a submission whose result the server wrote', { kind: 'call', operation: 'submitExam', reachServer: true }],
  ])('%s, loses nothing and writes the result once', async (_case, kill) => {
    const accepted: Accepted = { answers: new Map(), logTimes: new Set() };
    // Gives each case its own fixed seed: `saveAnswers` has 11 letters, so it gets 77 when the
    // call is lost and 78 when it arrives.
    const next = seededRandom(kill.kind === 'call' ? kill.operation.length * 7 + Number(kill.reachServer) : 3);

    await work(await reopen(), next, kill, accepted);
    const last = await reopen();
    // The second run works on before finishing, so new answers and logs have to merge with what
    // the first run left behind.
    await work(last, next, null, accepted);
    await finish(last);
    await expectNothingLost(last, accepted);
  });

  // Factories instead of fixed values, so the details of each kill come from the same seeded
  // sequence as the steps.
  const killPoints: readonly ((next: () => number) => KillPoint)[] = [
    (next) => ({ kind: 'after-answer', answer: 1 + Math.floor(next() * 4) }),
    (next) => ({ kind: 'call', operation: 'saveAnswers', reachServer: next() < 0.5 }),
    (next) => ({ kind: 'call', operation: 'logAppSwitches', reachServer: next() < 0.5 }),
    (next) => ({ kind: 'call', operation: 'submitExam', reachServer: next() < 0.5 }),
  ];

  // The seed is in the test's title, so a failing case can be repeated with the same random
  // choices.
  it.each(Array.from({ length: 16 }, (_, index) => index + 1))('at random points (seed %i)', async (seed) => {
    const next = seededRandom(seed);
    const accepted: Accepted = { answers: new Map(), logTimes: new Set() };
    // One to three killed runs, followed by a last one that survives and submits.
    const kills = 1 + Math.floor(next() * 3);

    for (let run = 0; run < kills; run += 1) {
      const process = await reopen();
      const killPoint = killPoints[Math.floor(next() * killPoints.length)] ?? killPoints[0];
      // `accepted` is carried through all runs, so the final check covers what each of them took
      // in.
      await work(process, next, killPoint?.(next) ?? null, accepted);
    }
    const last = await reopen();
    await work(last, next, null, accepted);
    await finish(last);
    await expectNothingLost(last, accepted);
  });
});
