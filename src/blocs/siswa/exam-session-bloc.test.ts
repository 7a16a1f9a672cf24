/*
 * Drives the exam-session bloc through a student's attempt, from loading and answering to
 * submission and closing, and checks its states, the draft in local preferences and the documents
 * on the server. Before each test a new harness, teacher, signed-in student and preferences store
 * are set up; a test then seeds an exam, starts a bloc process and sends it events. Time moves
 * through the process's own advance, so the save delay, the five-second cadence and the countdown
 * can be checked to the millisecond. A connection has two separate switches: the harness decides
 * whether calls get through, and the connectivity report decides what the bloc believes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { AppSwitchLog } from '../../models/exam-session-model';
import type { Preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { sharedAttemptLocks } from '../../platform/testing/shared-attempt-locks';
import { examWithQuestions, essayQuestion, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { formatLocalIso } from '../../services/wire';
import {
  AnswerSelected,
  AppResumed,
  AppSwitchDetected,
  EssayAnswerUpdated,
  ExamStarted,
  ExamSubmitted,
  FlagToggled,
  QuestionNavigated,
  TakeOverRequested,
  type ExamSessionEvent,
} from './exam-session-event';
import {
  ExamSessionActive,
  ExamSessionCompleted,
  ExamSessionElsewhere,
  ExamSessionError,
  ExamSessionLoading,
  ExamSessionSubmitting,
  ExamSessionTimeOver,
} from './exam-session-state';
import { startExamSessionProcess, type ExamSessionProcess, type ExamSessionProcessOptions } from './testing/exam-session-process';
import { expectFailureText } from '../testing/failure-text';

// The real time, to the whole minute: on Firebase the access rules open the exam and take its saves by the
// server's clock, so the device clock starts from the real one (the tests move it on from there).
const NOW = new Date(Math.floor(Date.now() / 60_000) * 60_000);
const MINUTE = 60_000;
/**
 * Offsets count from NOW, and a negative one lies in the past: at(-3 * MINUTE) is three minutes
 * before the attempt's reference time.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs);
/** The exam's window: open from an hour before NOW for thirty days. */
const WINDOW = { startDate: Timestamp.fromDate(at(-60 * MINUTE)), endDate: Timestamp.fromDate(at(30 * 24 * 60 * MINUTE)) };
/**
 * These two texts tell the two kinds of saving apart: the first appears once the server has
 * confirmed the answers, the second once they are only in the local draft.
 */
const SYNCED = 'Jawaban tersinkron';
const DRAFT_SAVED = 'Draf lokal; menunggu sinkronisasi';

/**
 * The array order gives the positions used by navigation, so index 2 is q3. The fourth question
 * has no options, which makes any answer to it invalid.
 */
const QUESTIONS: readonly DocumentData[] = [
  pgQuestion('q1', 1),
  pgQuestion('q2', 2),
  essayQuestion('q3', 3),
  { id: 'q4', type: 'pg', text: 'Soal tanpa pilihan', maxScore: 1, order: 4, points: 1 },
];

/**
 * These variables are replaced before each test, so helpers must read them when called and not
 * keep a copy.
 */
let harness: ServiceHarness;
let teacher: string;
let student: string;
let sessionId: string;
let preferences: MemoryPreferences;
let draftKey: string;
/**
 * Collects the processes started by launch so that afterEach can stop them, also when a test fails
 * halfway.
 */
const processes: ExamSessionProcess[] = [];

// The student is signed in last, so service calls made through the harness run as the student.
// Tests that need the teacher open a second device.
beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  teacher = await harness.createUser({ role: 'guru' });
  student = await harness.signInAsNew({ role: 'siswa', name: 'Ani' });
  // The session id joins the student and the exam, and the same id names both the session and the
  // result document.
  sessionId = `${student}_e1`;
  // Must equal the key the bloc writes to, since writeDraft plants drafts under it and storedDraft
  // reads them back.
  draftKey = `tarsa.draft.${sessionId}`;
  preferences = new MemoryPreferences();
});

afterEach(async () => {
  // splice(0) hands over the processes and empties the array in one step, so the next test starts
  // with none. They are stopped before the harness closes because they still use its service.
  for (const process of processes.splice(0)) await process.kill();
  harness.close();
});

/** The exam e1 with `QUESTIONS`, started by the student at NOW (so it expires `duration` minutes later). */
async function startedExam(duration = 60) {
  await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, duration, ...WINDOW }, QUESTIONS));
  // The session comes from the service's own start call and not from a seeded document, so its
  // expiry and question list are those the backend sets. With the default of 60 minutes the bloc
  // then shows 3600 seconds.
  await harness.service.call('startExam', { code: 'ABC123' });
}

/**
 * Starts a process without sending it an event, for tests that must report connectivity before the
 * exam is loaded. The default store is evaluated at each call, so it is the current test's.
 */
function launch(store: Preferences = preferences, options: ExamSessionProcessOptions = {}): ExamSessionProcess {
  const process = startExamSessionProcess(harness, store, harness.service, options);
  processes.push(process);
  return process;
}

/**
 * Launches and loads in one step. Leaving out the store reopens the exam on the same device with
 * its draft; passing a new MemoryPreferences stands for another phone.
 */
async function open(store?: Preferences, options?: ExamSessionProcessOptions): Promise<ExamSessionProcess> {
  const process = launch(store, options);
  await process.send(new ExamStarted('e1', student));
  return process;
}

/**
 * Narrows the state for the assertions, and names the actual state class when the bloc is
 * somewhere else, which says more than a failed property check.
 */
function active(process: ExamSessionProcess): ExamSessionActive {
  const { state } = process.bloc;
  if (!(state instanceof ExamSessionActive)) throw new Error(`Not active: ${state.constructor.name}`);
  return state;
}

/**
 * Reads the test's shared store only, so a draft written by a process with its own store does not
 * show here. Null means the draft was removed or never written.
 */
async function storedDraft(): Promise<Record<string, unknown> | null> {
  const text = await preferences.get(draftKey);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Replaces the whole draft with a clean one plus the given fields, which win because they are
 * spread last. writeDraft({ currentIndex: 7 }) thus leaves no answers, logs or pending submission
 * from an earlier process.
 */
async function writeDraft(fields: Record<string, unknown>) {
  await preferences.set(draftKey, JSON.stringify({ dirty: false, pendingSubmit: false, pendingLogs: [], draftAnswers: {}, ...fields }));
}

/**
 * Takes a collection name and reads the attempt's document in it, past the bloc, to see what the
 * server really holds.
 */
const stored = async (path: string) => (await harness.database.getDocument(docRef(path, sessionId))).data;

/**
 * The index is added to the time in milliseconds and also ends the event id, so no two indexes
 * share an id. For index 3 the client time is the base plus 3 ms, and the id is that number times
 * 1000 followed by _3.
 */
function pendingLog(index: number) {
  const millis = at(-60 * MINUTE).getTime() + index;
  return { eventId: `${millis * 1000}_${index}`, duration: 2, timestamp: formatLocalIso(at(-60 * MINUTE)), clientTimestamp: millis, type: 'app_switch' };
}

describe('start', () => {
  it('shows the loaded exam with the time left, writes the draft, and counts down from the load', async () => {
    await startedExam();
    const process = await open();

    // The states list keeps what was emitted on the way, so the loading state can still be checked
    // after open has returned with the exam shown.
    expect(process.states[0]).toBeInstanceOf(ExamSessionLoading);
    const state = active(process);
    expect(state).toMatchObject({ currentIndex: 0, remainingTime: 3600, isOffline: false, saveMessage: SYNCED });
    expect(state.questions.map((question) => question.id)).toEqual(['q1', 'q2', 'q3', 'q4']);
    // The question on screen counts as visited from the start, without a navigation event.
    expect([...state.visitedQuestions]).toEqual(['q1']);
    expect(state.flaggedQuestions.size).toBe(0);
    expect(state.session.id).toBe(sessionId);
    // The draft holds the exam, session and questions along with the bookkeeping fields. The
    // server time and the caching time are equal here because the clock has not moved since the
    // harness was opened.
    expect(await storedDraft()).toMatchObject({
      exam: { id: 'e1' },
      session: { id: sessionId, status: 'in_progress' },
      questions: [{ id: 'q1' }, { id: 'q2' }, { id: 'q3' }, { id: 'q4' }],
      result: null,
      serverNow: formatLocalIso(NOW),
      cachedAt: formatLocalIso(NOW),
      draftAnswers: {},
      pendingSubmit: false,
      dirty: false,
      pendingLogs: [],
    });

    await process.advance(3000);
    expect(active(process).remainingTime).toBe(3597);
  });

  // Each row gives a name, the setup that makes the load fail, and the exact message, or null
  // where the text depends on the backend.
  it.each([
    [
      'the student has no session',
      () => seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher }, QUESTIONS)),
      'Gagal memuat sesi: Sesi belum dimulai. Masukkan kode ujian terlebih dahulu.',
    ],
    [
      'the session has no expiry',
      () =>
        seed(harness, {
          ...examWithQuestions({ id: 'e1', createdBy: teacher }, QUESTIONS),
          [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', { expiresAt: null, questions: [pgQuestion('q1', 1)] }),
        }),
      'Gagal memuat sesi: Sesi tidak memiliki soal atau batas waktu.',
    ],
    [
      'the session has no questions',
      () =>
        seed(harness, {
          ...examWithQuestions({ id: 'e1', createdBy: teacher }, QUESTIONS),
          [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', { expiresAt: Timestamp.fromDate(at(60 * MINUTE)), questions: [] }),
        }),
      'Gagal memuat sesi: Sesi tidak memiliki soal atau batas waktu.',
    ],
    [
      'the device is offline and never read the session, even with a draft',
      async () => {
        harness.setOnline(false);
      },
      // Explained by the failure table, whatever the backend's own words.
      null,
    ],
  ])('fails when %s, and leaves the draft as it was', async (_case, arrange, message: string | null) => {
    await arrange();
    // The draft holds an unconfirmed answer, the case in which a failed load could cost the
    // student work. It is compared below as raw text, so even a rewrite with changed fields would
    // be noticed.
    await writeDraft({ dirty: true, draftAnswers: { q1: 2 } });
    const before = await preferences.get(draftKey);

    const process = await open();

    expect(process.bloc.state).toBeInstanceOf(ExamSessionError);
    const shown = (process.bloc.state as ExamSessionError).message;
    if (message === null) expectFailureText(shown, 'Gagal memuat sesi');
    else expect(shown).toBe(message);
    expect(await preferences.get(draftKey)).toBe(before);
  });

  // On Firebase the harness's offline switch refuses every call instead of serving the SDK's cache; the browser
  // tests reopen the exam offline on the Firebase build itself.
  it.skipIf(process.env.TARSA_TEST_BACKEND === 'firebase')('reopened offline, shows the session read before with the draft over it and the device clock\'s countdown, and saves once online', async () => {
    // The first open reads the session while online, which is what makes the later offline load
    // possible. That process is killed before the draft is planted, so it cannot write over it.
    await startedExam(60);
    await open().then((first) => first.kill());
    await writeDraft({ dirty: true, draftAnswers: { q1: 1, q3: 'Ditulis tanpa koneksi' } });
    // Ten of the sixty minutes pass while the exam is closed, so the countdown must resume at 50 *
    // 60 = 3000 seconds.
    harness.clock.set(new Date(NOW.getTime() + 10 * 60_000));
    harness.setOnline(false);

    const process = await open();

    const state = active(process);
    expect(state.session.answers).toEqual({ q1: 1, q3: 'Ditulis tanpa koneksi' });
    expect(state.remainingTime).toBe(50 * 60);
    // No connectivity report has come yet, so the save is tried, fails, and is tried again on the cadence.
    expect(state.saveMessage).toBe('Belum tersinkron; mencoba kembali');
    expect((await stored('exam_sessions'))?.['answers']).toEqual({});

    // Calls must be able to get through before connectivity is reported, because the report itself
    // triggers the save.
    harness.setOnline(true);
    process.connectivity.report(['wifi']);
    await process.settle();
    expect((await stored('exam_sessions'))?.['answers']).toEqual({ q1: 1, q3: 'Ditulis tanpa koneksi' });
  });

  it('reopened with unconfirmed answers in the draft, shows them and saves them at once', async () => {
    await startedExam();
    // The server holds option 0 for q1 while the dirty draft holds option 3. The draft must win,
    // as its answer was never confirmed.
    await harness.service.call('saveAnswers', { sessionId, answers: { q1: 0 } });
    await writeDraft({ dirty: true, draftAnswers: { q1: 3, q3: 'Jawaban dari draf' } });

    const process = await open();

    // Looks for the first active state, since the save has already run by the time open returns
    // and the current state shows its outcome instead.
    const first = process.states.find((state) => state instanceof ExamSessionActive);
    expect(first?.session.answers).toEqual({ q1: 3, q3: 'Jawaban dari draf' });
    expect(first?.saveMessage).toBe(DRAFT_SAVED);
    // q3 counts as visited although it was never opened in this process, because the draft holds
    // an answer to it.
    expect([...(first?.visitedQuestions ?? [])]).toEqual(['q1', 'q3']);
    expect(process.callsOf('saveAnswers')).toHaveLength(1);
    expect((await stored('exam_sessions'))?.['answers']).toEqual({ q1: 3, q3: 'Jawaban dari draf' });
    expect(active(process).saveMessage).toBe(SYNCED);
    expect(await storedDraft()).toMatchObject({ dirty: false });
  });

  it('reopened, shows the question the student was on; a draft naming no such question opens at the first', async () => {
    await startedExam();
    const first = await open();
    // Index 2 is q3. The position is kept through the draft, which the second process reads from
    // the same store.
    await first.send(new QuestionNavigated(2));
    await first.kill();

    const reopened = await open();
    expect(active(reopened).currentIndex).toBe(2);
    expect(active(reopened).visitedQuestions.has('q3')).toBe(true);
    await reopened.kill();

    // One index past the four questions, one negative and one that is not a number; each must fall
    // back to 0 instead of pointing at a missing question. Each process is killed before the next
    // draft is written.
    for (const currentIndex of [7, -1, 'q2']) {
      await writeDraft({ currentIndex });
      const process = await open();
      expect(active(process).currentIndex).toBe(0);
      await process.kill();
    }
  });

  it('reopened on a device without a connection, shows it offline although the load was answered', async () => {
    await startedExam();
    // Launched without loading so that the report comes first. The harness stays online and
    // answers the load, which shows that the offline mark follows the report and not the success
    // of a call.
    const process = launch();
    process.connectivity.report(['none']);
    await process.send(new ExamStarted('e1', student));
    expect(active(process).isOffline).toBe(true);
    expect(process.callsOf('saveAnswers')).toEqual([]);
  });

  it('reopened with a pending submission in the draft, shows the exam and submits it without being asked', async () => {
    await startedExam();
    // This is the draft of a student who submitted but closed the app before the server confirmed
    // it. The submission must be completed without another event.
    await writeDraft({ pendingSubmit: true, dirty: true, draftAnswers: { q1: 1 } });

    const process = await open();

    expect(process.states.map((state) => state.constructor)).toEqual([
      ExamSessionLoading,
      ExamSessionActive,
      ExamSessionSubmitting,
      ExamSessionCompleted,
    ]);
    // The unconfirmed answer travels inside the submission itself, so it needs no earlier save to
    // be counted.
    expect(process.callsOf('submitExam').map((call) => call.payload)).toEqual([{ sessionId, answers: { q1: 1 } }]);
    // Option 1 earns nothing for q1, whereas option 0 earns its point in the voluntary submission
    // test below. The essay leaves the grading pending.
    expect(await stored('exam_results')).toMatchObject({ pgScore: 0, gradingStatus: 'pending_essay' });
    expect(preferences.keys()).toEqual([]);
  });

  it('reopened when the server already holds the result, completes at once and removes the draft', async () => {
    await startedExam();
    // Submits past the bloc, then plants a draft that still asks for a submission with another
    // answer. The server's result must win, otherwise the old draft would be sent for an attempt
    // that is already finished.
    const result = await harness.service.call('submitExam', { sessionId, answers: { q1: 0 } });
    await writeDraft({ pendingSubmit: true, dirty: true, draftAnswers: { q1: 2 } });

    const process = await open();

    // No active state comes in between, so the student never sees an exam that can no longer be
    // answered.
    expect(process.states.map((state) => state.constructor)).toEqual([ExamSessionLoading, ExamSessionCompleted]);
    expect((process.bloc.state as ExamSessionCompleted).result).toMatchObject({ id: sessionId, pgScore: result['pgScore'] });
    expect(process.callsOf('submitExam')).toEqual([]);
    expect(preferences.keys()).toEqual([]);
  });

  it('loaded with less than a second left, shows no time left and submits at once', async () => {
    await startedExam();
    // 400 ms of the hour are left. Whole seconds are rounded down, so the countdown starts at 0
    // and the submission follows at once.
    harness.clock.set(new Date(NOW.getTime() + 60 * 60_000 - 400));

    const process = await open();

    const first = process.states.find((state) => state instanceof ExamSessionActive);
    expect(first?.remainingTime).toBe(0);
    expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted);
    expect(process.bloc.state).toMatchObject({ ending: 'timeUp' });
    expect((await stored('exam_sessions'))?.['status']).toBe('completed');
  });
});

describe('answers', () => {
  // Builds essays of an exact length to test both sides of the limit: 3000 characters are kept and
  // 3001 are refused.
  const essayOf = (length: number) => 'a'.repeat(length);

  // The last column is the answer expected in the session, or null when the event must be ignored.
  // An empty string is not null: clearing an essay is a valid answer that has to be stored.
  it.each<[string, ExamSessionEvent, string, number | string | null]>([
    ['the first option', new AnswerSelected('q1', 0), 'q1', 0],
    ['the last option', new AnswerSelected('q1', 3), 'q1', 3],
    ['a position equal to the number of options', new AnswerSelected('q1', 4), 'q1', null],
    ['a negative position', new AnswerSelected('q1', -1), 'q1', null],
    ['a fractional position', new AnswerSelected('q1', 1.5), 'q1', null],
    ['text for a multiple-choice question', new EssayAnswerUpdated('q1', 'B'), 'q1', null],
    ['a question without options', new AnswerSelected('q4', 0), 'q4', null],
    ['an essay of 3000 characters', new EssayAnswerUpdated('q3', essayOf(3000)), 'q3', essayOf(3000)],
    ['an empty essay', new EssayAnswerUpdated('q3', ''), 'q3', ''],
    ['an essay of 3001 characters, which the server would not keep', new EssayAnswerUpdated('q3', essayOf(3001)), 'q3', null],
    ['an option position for an essay', new AnswerSelected('q3', 1), 'q3', null],
    ['an unknown question', new AnswerSelected('q9', 0), 'q9', null],
  ])('%s', async (_case, event, questionId, accepted) => {
    await startedExam();
    const process = await open();
    const before = process.bloc.state;

    await process.send(event);

    if (accepted === null) {
      // Checks identity and not equality: a refused event must not emit even an equal new state.
      expect(process.bloc.state).toBe(before);
      expect(await storedDraft()).toMatchObject({ draftAnswers: {}, dirty: false });
    } else {
      expect(active(process).session.answers).toEqual({ [questionId]: accepted });
      // No time has been advanced since the event, so the delayed server save has not run and the
      // message still speaks of the draft.
      expect(active(process).saveMessage).toBe(DRAFT_SAVED);
      expect(await storedDraft()).toMatchObject({ draftAnswers: { [questionId]: accepted }, dirty: true });
    }
  });

  it('says when the draft is being written, when it was, and when it failed; the next write carries everything', async () => {
    await startedExam();
    const process = await open();
    // Returns only the messages emitted because of this event, by remembering how many states
    // there were before it.
    const messagesOf = async (event: ExamSessionEvent) => {
      const from = process.states.length;
      await process.send(event);
      return process.states.slice(from).map((state) => (state as ExamSessionActive).saveMessage);
    };

    expect(await messagesOf(new AnswerSelected('q1', 1))).toEqual(['Menyimpan draf...', DRAFT_SAVED]);
    process.failDraftWrites(true);
    expect(await messagesOf(new AnswerSelected('q2', 2))).toEqual([
      'Menyimpan draf...',
      'Penyimpanan lokal gagal; jangan tutup aplikasi',
    ]);
    expect(await storedDraft()).toMatchObject({ draftAnswers: { q1: 1 } });
    process.failDraftWrites(false);
    await process.send(new EssayAnswerUpdated('q3', 'Uraian'));
    // The draft is written whole each time, so q2, whose own write failed, reaches the store
    // together with q3.
    expect(await storedDraft()).toMatchObject({ draftAnswers: { q1: 1, q2: 2, q3: 'Uraian' }, dirty: true });
  });

  it('two answers 300 ms apart make one "saveAnswers", 600 ms after the second', async () => {
    await startedExam();
    const process = await open();
    // Moves away from the load so that the five-second cadence cannot blur the result. The answers
    // fall at 1000 and 1300 ms and the save is due at 1900 ms, well before the tick at 5000.
    await process.advance(1000);

    await process.send(new AnswerSelected('q1', 2));
    await process.advance(300);
    await process.send(new AnswerSelected('q2', 1));
    // One millisecond short of the delay. The second answer restarted the wait, otherwise the save
    // would have gone out 600 ms after the first.
    await process.advance(599);
    expect(process.callsOf('saveAnswers')).toEqual([]);

    await process.advance(1);
    expect(process.callsOf('saveAnswers').map((call) => call.payload)).toEqual([{ sessionId, answers: { q1: 2, q2: 1 } }]);
    expect(active(process).saveMessage).toBe(SYNCED);
    expect((await stored('exam_sessions'))?.['answers']).toEqual({ q1: 2, q2: 1 });

    // Ends at 3900 ms, past any second delayed save that the first answer might have left behind.
    await process.advance(2000);
    expect(process.callsOf('saveAnswers')).toHaveLength(1);
  });

  it('in the last second, ignores answers before the countdown shows zero', async () => {
    await startedExam(1);
    // Loading at 500 ms leaves 59.5 seconds, shown as 59. After another 58.6 seconds the display
    // still reads 1 while only 900 ms remain, so the limit for answers follows the exact time and
    // not the number shown.
    harness.clock.set(new Date(NOW.getTime() + 500));
    const process = await open();
    await process.advance(58_600);
    const state = active(process);
    expect(state.remainingTime).toBe(1);

    await process.send(new AnswerSelected('q1', 1));
    expect(process.bloc.state).toBe(state);
  });
});

describe('saving to the server', () => {
  it('a failed save says so and is repeated on the five-second cadence', async () => {
    await startedExam();
    const process = await open();
    await process.advance(1000);
    // The failure applies to the next call only, so the repeat on the cadence succeeds without
    // further setup.
    process.failNext('saveAnswers');

    await process.send(new AnswerSelected('q1', 2));
    await process.advance(600);
    expect(process.callsOf('saveAnswers')).toHaveLength(1);
    expect(active(process).saveMessage).toBe('Belum tersinkron; mencoba kembali');
    expect(await storedDraft()).toMatchObject({ dirty: true, draftAnswers: { q1: 2 } });

    // The failed save ran at 1600 ms after the load. Adding 3399 gives 4999, just before the tick,
    // and one more millisecond reaches 5000, where the save is repeated.
    await process.advance(3399);
    expect(process.callsOf('saveAnswers')).toHaveLength(1);
    await process.advance(1);
    expect(process.callsOf('saveAnswers')).toHaveLength(2);
    expect(active(process).saveMessage).toBe(SYNCED);
    expect(await storedDraft()).toMatchObject({ dirty: false });
  });

  it('a save the server confirmed is not reported as failed when the draft write after it fails', async () => {
    await startedExam();
    const process = await open();
    await process.advance(1000);
    process.failDraftWrites(true);

    await process.send(new AnswerSelected('q1', 2));
    await process.advance(600);
    expect((await stored('exam_sessions'))?.['answers']).toEqual({ q1: 2 });
    // The server has the answer, yet the message warns about local storage, because the write that
    // should mark the draft as clean did not succeed.
    expect(active(process).saveMessage).toBe('Penyimpanan lokal gagal; jangan tutup aplikasi');

    // Passes a cadence tick. A second call here would mean that the failed draft write had made
    // the confirmed answer count as unsaved again.
    await process.advance(5000);
    expect(process.callsOf('saveAnswers')).toHaveLength(1);
  });

  it('offline, keeps answers and logs in the draft only; the first report of being online sends them at once', async () => {
    await startedExam();
    const process = await open();
    // The bloc is told that it is offline and the harness refuses calls as well, so an attempt to
    // send would be noticed either way.
    process.connectivity.report(['none']);
    harness.setOnline(false);
    await process.settle();
    expect(active(process).isOffline).toBe(true);

    await process.send(new AnswerSelected('q1', 3));
    await process.send(new AppSwitchDetected(new AppSwitchLog({ timestamp: at(1000), duration: 4, type: 'app_switch' })));
    // Covers the ticks at 5 and 10 seconds; neither may try to send while the device is reported
    // offline.
    await process.advance(11_000);
    expect(process.callsOf('saveAnswers')).toEqual([]);
    expect(process.callsOf('logAppSwitches')).toEqual([]);
    expect(await storedDraft()).toMatchObject({ dirty: true, draftAnswers: { q1: 3 }, pendingLogs: [{ duration: 4 }] });

    harness.setOnline(true);
    process.connectivity.report(['wifi']);
    await process.settle();
    expect(process.callsOf('saveAnswers')).toHaveLength(1);
    expect(process.callsOf('logAppSwitches')).toHaveLength(1);
    expect(active(process)).toMatchObject({ isOffline: false, saveMessage: SYNCED });
    expect(await stored('exam_sessions')).toMatchObject({ answers: { q1: 3 }, appSwitchCount: 1 });
    expect(await storedDraft()).toMatchObject({ dirty: false, pendingLogs: [] });
  });

  it('a save that ends after a newer answer leaves the answers unconfirmed until the newer one is saved', async () => {
    await startedExam();
    const process = await open();
    await process.send(new AnswerSelected('q1', 1));
    // Stops the call on its way so that an answer can be given while the save is running. Waiting
    // for reached makes sure the call has started with q1 alone.
    const held = process.hold('saveAnswers');
    await process.advance(600);
    await held.reached;

    await process.send(new AnswerSelected('q2', 3));
    held.release();
    await process.settle();
    // The finished save confirms q1 but not q2, which was answered after the call had left.
    // Marking the draft clean here would lose q2 if the app were closed now.
    expect(active(process).saveMessage).toBe(DRAFT_SAVED);
    expect(await storedDraft()).toMatchObject({ dirty: true });

    await process.advance(600);
    // The second call carries q2 alone, because q1 was confirmed by the first one even though that
    // ended late.
    expect(process.callsOf('saveAnswers').map((call) => call.payload['answers'])).toEqual([{ q1: 1 }, { q2: 3 }]);
    expect(active(process).saveMessage).toBe(SYNCED);
  });
});

describe('two phones of one student', () => {
  it('keep each other\'s answers: each sends only the questions it changed, also with the submission', async () => {
    await startedExam();
    const phoneA = await open();
    await phoneA.send(new AnswerSelected('q1', 1));
    await phoneA.send(new AnswerSelected('q2', 1));
    await phoneA.advance(600);

    // A store of its own makes this another device: it has no draft and starts from the answers on
    // the server.
    const phoneB = await open(new MemoryPreferences());
    expect(active(phoneB).session.answers).toEqual({ q1: 1, q2: 1 });
    await phoneB.send(new AnswerSelected('q2', 0));
    await phoneB.send(new EssayAnswerUpdated('q3', 'Dari ponsel B'));
    await phoneB.advance(600);

    // Phone A also answered q2 earlier, with option 1. It must send only q1 now, or it would undo
    // the change to option 0 made on phone B.
    await phoneA.send(new AnswerSelected('q1', 0));
    await phoneA.advance(600);
    await phoneA.send(new ExamSubmitted(false));
    expect(phoneA.bloc.state).toBeInstanceOf(ExamSessionCompleted);
    // Nothing is unconfirmed on phone A at this point, so the submission carries no answers and
    // the server finishes with the ones it has gathered from both phones.
    expect(phoneA.callsOf('submitExam').map((call) => call.payload['answers'])).toEqual([{}]);
    expect(await stored('exam_sessions')).toMatchObject({ status: 'completed', answers: { q1: 0, q2: 0, q3: 'Dari ponsel B' } });
  });

  it('a reload takes the server\'s answers but for the ones still unconfirmed in the draft', async () => {
    await startedExam();
    const phoneA = await open();
    await phoneA.send(new AnswerSelected('q1', 1));
    await phoneA.advance(600);
    // Leaves q1 confirmed and q2 only in phone A's draft, the two cases that the reload must treat
    // differently.
    phoneA.failNext('saveAnswers');
    await phoneA.send(new AnswerSelected('q2', 1));
    await phoneA.advance(600);
    await phoneA.kill();

    const phoneB = await open(new MemoryPreferences());
    await phoneB.send(new AnswerSelected('q1', 0));
    await phoneB.advance(600);

    const reopened = await open();
    // q1 comes from the server, where phone B changed it to 0, although phone A last chose 1. q2
    // comes from the draft, since the server never received it.
    expect(active(reopened).session.answers).toEqual({ q1: 0, q2: 1 });
  });
});

describe('two tabs of one browser', () => {
  it('run one attempt in one tab: the second says so and may take it over, and the first then stops writing', async () => {
    await startedExam();
    // Two processes with the same store and the same locks behave as tabs of one browser. Without
    // the shared locks, neither would know of the other.
    const attemptLocks = sharedAttemptLocks();
    const tabA = await open(preferences, { attemptLocks });
    await tabA.send(new AnswerSelected('q1', 1));
    await tabA.advance(600);

    const tabB = await open(preferences, { attemptLocks });
    expect(tabB.bloc.state).toBeInstanceOf(ExamSessionElsewhere);
    // The second tab stops before loading, so it neither reads nor touches the attempt until it is
    // told to take over.
    expect(tabB.callsOf('loadExam')).toEqual([]);

    await tabB.send(new TakeOverRequested());
    // The first tab learns that it lost the attempt only when its own work is processed, so it has
    // to settle before its state is checked.
    await tabA.settle();
    expect(tabA.bloc.state).toBeInstanceOf(ExamSessionElsewhere);
    expect(active(tabB).session.answers).toEqual({ q1: 1 });

    await tabB.send(new AnswerSelected('q2', 0));
    await tabA.send(new AnswerSelected('q1', 0));
    // Long enough for both the delayed save and a cadence tick in the first tab. Its single call
    // is the one made before the takeover.
    await tabA.advance(6000);
    await tabB.advance(600);
    expect(tabA.callsOf('saveAnswers')).toHaveLength(1);
    // Both tabs share this draft key, so a late write by the first tab would show up here as q1:
    // 0.
    expect((await storedDraft())?.['draftAnswers']).toEqual({ q1: 1, q2: 0 });
    expect(await stored('exam_sessions')).toMatchObject({ answers: { q1: 1, q2: 0 } });
  });

  it('a closed tab lets the next one run at once', async () => {
    await startedExam();
    const attemptLocks = sharedAttemptLocks();
    const tabA = await open(preferences, { attemptLocks });
    // Closes the bloc in the regular way, which gives up the attempt, so the next tab starts
    // without a takeover request.
    await tabA.bloc.close();
    const tabB = await open(preferences, { attemptLocks });
    expect(tabB.bloc.state).toBeInstanceOf(ExamSessionActive);
  });
});

describe('app-switch logs', () => {
  it('shows a log in the session at once and queues it in the entry format until the server has it', async () => {
    await startedExam();
    const process = await open();
    // Keeps the logs in the queue, where their stored form can be examined before they are sent.
    process.connectivity.report(['none']);
    const timestamp = at(10 * MINUTE + 250);
    const log = new AppSwitchLog({ timestamp, duration: 7, type: 'kiosk_violation' });

    await process.send(new AppSwitchDetected(log));
    // The same log is sent twice on purpose. Equal events must be kept as two entries and counted
    // twice.
    await process.send(new AppSwitchDetected(log));

    expect(active(process).session).toMatchObject({ appSwitchCount: 2, appSwitchLogs: [log, log] });
    const entry = { duration: 7, timestamp: formatLocalIso(timestamp), clientTimestamp: timestamp.getTime(), type: 'kiosk_violation' };
    // The id is the time in milliseconds times 1000, followed by a running number. That number is
    // what separates two events from the same instant.
    const eventIds = [`${timestamp.getTime() * 1000}_0`, `${timestamp.getTime() * 1000}_1`];
    expect((await storedDraft())?.['pendingLogs']).toEqual(eventIds.map((eventId) => ({ eventId, ...entry })));

    process.connectivity.report(['cellular']);
    await process.settle();
    // The entries are sent exactly as they stood in the draft, in one call, so the ids remain the
    // same from the queue to the server.
    expect(process.callsOf('logAppSwitches').map((call) => call.payload)).toEqual([
      { sessionId, logs: eventIds.map((eventId) => ({ eventId, ...entry })) },
    ]);
    expect((await stored('exam_sessions'))?.['appSwitchLogs']).toMatchObject(eventIds.map((eventId) => ({ eventId, duration: 7 })));
    expect(await storedDraft()).toMatchObject({ pendingLogs: [] });
  });

  it('sends 120 pending logs as 50, 50 and 20, as many as the server takes per call; when the second call fails, the last 70 stay pending', async () => {
    await startedExam();
    const logs = Array.from({ length: 120 }, (_, index) => pendingLog(index));
    await writeDraft({ pendingLogs: logs });
    const process = await open();
    // Lets the first call through and fails the second. It can be set after opening because the
    // logs wait for the cadence and are not sent during the load.
    process.failNext('logAppSwitches', { skip: 1 });

    await process.advance(5000);
    expect(process.callsOf('logAppSwitches').map((call) => (call.payload['logs'] as unknown[]).length)).toEqual([50, 50]);
    // The draft is shortened after a confirmed batch: 120 - 50 leaves 70, beginning with the batch
    // that failed. Sending stops at the failure, so the order is kept.
    expect((await storedDraft())?.['pendingLogs']).toEqual(logs.slice(50));
    expect((await stored('exam_sessions'))?.['appSwitchCount']).toBe(50);

    await process.advance(5000);
    const batches = process.callsOf('logAppSwitches').map((call) => call.payload['logs']);
    expect(batches.map((batch) => (batch as unknown[]).length)).toEqual([50, 50, 50, 20]);
    // The third call repeats the failed batch unchanged, and the last one sends the remaining 20.
    // A server count of 120 shows that no log was lost or counted twice.
    expect(batches[2]).toEqual(logs.slice(50, 100));
    expect((await storedDraft())?.['pendingLogs']).toEqual([]);
    expect((await stored('exam_sessions'))?.['appSwitchCount']).toBe(120);
  });
});

describe('countdown', () => {
  // Writes the session document directly, so that the expiry can lie at any distance from NOW
  // whatever the exam's duration.
  async function sessionExpiringIn(ms: number) {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher }, QUESTIONS),
      [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', {
        expiresAt: Timestamp.fromMillis(NOW.getTime() + ms),
        questions: [pgQuestion('q1', 1)],
      }),
    });
  }

  // Each step is the time to advance and the seconds then expected, and the steps add up. With
  // 86,403 seconds left the display stays at 86,400 for three seconds, then shows 86,399 one
  // second later.
  it.each([
    ['three days ahead', 3 * 86_400_000, [[0, 86_400], [10_000, 86_400]]],
    ['a day and three seconds ahead', 86_403_000, [[0, 86_400], [3000, 86_400], [1000, 86_399]]],
  ])('is clamped at 86400 seconds for an expiry %s', async (_case, ahead, steps) => {
    await sessionExpiringIn(ahead);
    const process = await open();
    for (const [ms, remaining] of steps) {
      await process.advance(ms ?? 0);
      expect(active(process).remainingTime).toBe(remaining);
    }
  });

  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour back', -3_600_000],
  ])('does not change when the device clock is set %s during the attempt', async (_case, shift) => {
    await startedExam();
    const process = await open();
    await process.advance(2000);
    // Only the device clock jumps. Two seconds before and three after make five, so 3600 becomes
    // 3595 and the hour must not appear in it.
    harness.clock.set(new Date(harness.clock.now().getTime() + shift));

    await process.advance(3000);
    expect(active(process).remainingTime).toBe(3595);
    // Coming back to the foreground must not bring the changed clock into the countdown either.
    await process.send(new AppResumed());
    expect(active(process).remainingTime).toBe(3595);
  });
});

describe('submission', () => {
  it('a voluntary submission sends the pending logs first, then the whole answer map, and removes the draft', async () => {
    await startedExam();
    const process = await open();
    await process.send(new AnswerSelected('q1', 0));
    await process.send(new EssayAnswerUpdated('q3', 'Uraian singkat'));
    process.connectivity.report(['none']);
    await process.send(new AppSwitchDetected(new AppSwitchLog({ timestamp: NOW, duration: 3, type: 'app_switch' })));
    process.connectivity.report(['wifi']);
    // The log and the answers are due to be sent on reconnection. Both calls fail once, so
    // everything is still unconfirmed when the student submits.
    process.failNext('logAppSwitches');
    process.failNext('saveAnswers');
    await process.settle();
    const from = process.states.length;

    await process.send(new ExamSubmitted(false));

    expect(process.states.slice(from)).toEqual([new ExamSessionSubmitting(false, null), process.bloc.state]);
    // The logs have to arrive first: the result below counts one app switch, which the server
    // could not include if it learned of it after finishing the session.
    expect(process.calls.slice(-2).map((call) => call.operation)).toEqual(['logAppSwitches', 'submitExam']);
    expect(process.callsOf('submitExam')[0]?.payload).toEqual({ sessionId, answers: { q1: 0, q3: 'Uraian singkat' } });
    expect(process.bloc.state).toMatchObject({ result: { pgScore: 1, gradingStatus: 'pending_essay', appSwitchCount: 1 }, ending: 'submitted' });
    expect(preferences.keys()).toEqual([]);
    // A finished attempt must leave no timer behind, or a later tick could still try to save.
    expect(process.time.pendingTimers).toBe(0);
  });

  it('a voluntary submission is refused while a question is marked doubtful; the time-out goes ahead regardless', async () => {
    await startedExam(1);
    const process = await open();
    await process.send(new FlagToggled('q2'));

    // The mark stops this submission before any call is made, and the exam stays open for answers.
    await process.send(new ExamSubmitted(false));
    expect(process.bloc.state).toBeInstanceOf(ExamSessionActive);
    expect(process.callsOf('submitExam')).toEqual([]);

    // Runs out the one-minute exam with the mark still set. The time limit must not depend on
    // something the student forgot to clear.
    await process.advance(60_000);
    expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted);
    expect(process.bloc.state).toMatchObject({ ending: 'timeUp' });
    expect((await stored('exam_sessions'))?.['status']).toBe('completed');
  });

  // Each row is another way in which the repeat can be triggered; the state before it and the
  // outcome after it are the same.
  it.each<[string, (process: ExamSessionProcess) => Promise<void>]>([
    ['on the five-second cadence', (process) => process.advance(5000)],
    [
      'on reconnection',
      async (process) => {
        process.connectivity.report(['none']);
        process.connectivity.report(['wifi']);
        await process.settle();
      },
    ],
    ['on "Coba Lagi"', (process) => process.send(new ExamSubmitted(false))],
  ])('an unconfirmed time-out submission with a doubtful mark is sent again %s', async (_case, retry) => {
    await startedExam(1);
    const process = await open();
    await process.send(new FlagToggled('q2'));
    await process.send(new AnswerSelected('q1', 1));
    // Fails the submission made when the time runs out, which leaves it pending in the draft.
    process.failNext('submitExam');

    await process.advance(60_000);
    expect(process.bloc.state).toEqual(
      new ExamSessionSubmitting(
        false,
        'Pengumpulan belum dikonfirmasi server. Draf tetap disimpan. Jaringan terputus.',
      ),
    );
    expect(await storedDraft()).toMatchObject({ pendingSubmit: true, draftAnswers: { q1: 1 } });

    await retry(process);
    // The mark on q2 blocks a new voluntary submission, but not the repeat of one that is already
    // pending. Otherwise the last row would leave the student stuck.
    expect(process.callsOf('submitExam')).toHaveLength(2);
    expect((process.bloc.state as ExamSessionCompleted).result).toMatchObject({ pgScore: 0 });
    expect(await stored('exam_sessions')).toMatchObject({ status: 'completed', answers: { q1: 1 } });
    expect(preferences.keys()).toEqual([]);
  });

  it('offline, a submission says at once that it awaits the server, keeps the draft, and is sent once on reconnection', async () => {
    await startedExam();
    const process = await open();
    await process.send(new AnswerSelected('q1', 1));
    // Only the report says offline, while the harness would still answer. That no call is made
    // below is therefore the bloc's own decision.
    process.connectivity.report(['none']);

    await process.send(new ExamSubmitted(false));
    expect(process.bloc.state).toEqual(
      new ExamSessionSubmitting(
        true,
        'Pengumpulan belum dikonfirmasi server. Draf tetap disimpan. Tidak ada koneksi; ujian dikirim otomatis saat tersambung kembali.',
      ),
    );
    // Reaches a cadence tick, which must not send the submission while the device is reported
    // offline.
    await process.advance(5000);
    expect(process.callsOf('submitExam')).toEqual([]);
    expect(await storedDraft()).toMatchObject({ pendingSubmit: true, draftAnswers: { q1: 1 } });

    process.connectivity.report(['wifi']);
    await process.settle();
    expect(process.callsOf('submitExam').map((call) => call.payload)).toEqual([{ sessionId, answers: { q1: 1 } }]);
    expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted);
    expect(await stored('exam_sessions')).toMatchObject({ status: 'completed', answers: { q1: 1 } });
  });

  it('says the time is over when the student comes back after the expiry and its grace, and keeps the draft', async () => {
    // Seeds a session of 60 minutes that ended three minutes ago, so the load finds it past its
    // grace although it is still marked as in progress.
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher, ...WINDOW }, QUESTIONS),
      [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', {
        startedAt: Timestamp.fromDate(at(-63 * MINUTE)),
        expiresAt: Timestamp.fromDate(at(-3 * MINUTE)),
        questionOrder: ['q1', 'q2', 'q3', 'q4'],
        answers: { q1: 1 },
      }),
    });
    await writeDraft({ dirty: true, pendingSubmit: true, draftAnswers: { q1: 1, q3: 'Belum terkirim' } });

    const process = await open();
    expect(process.bloc.state).toBeInstanceOf(ExamSessionTimeOver);
    // The essay never reached the server, so the draft is its only copy and must survive. The
    // session document also stays as it was, since the device does not finish it by itself.
    expect(await storedDraft()).toMatchObject({ pendingSubmit: true, draftAnswers: { q1: 1, q3: 'Belum terkirim' } });
    expect(await stored('exam_sessions')).toMatchObject({ status: 'in_progress', answers: { q1: 1 } });
  });

  it('says the time is over when a submission waiting offline is refused after the grace; the teacher\'s finish then shows the result', async () => {
    await startedExam(1);
    const process = await open();
    await process.send(new AnswerSelected('q1', 1));
    // Lets q1 reach the server before the connection drops. The essay that follows exists only in
    // the draft, and the final result shows the difference.
    await process.advance(600);
    process.connectivity.report(['none']);
    harness.setOnline(false);
    await process.send(new EssayAnswerUpdated('q3', 'Ditulis tanpa koneksi'));

    // The exam lasts one minute, so the submission is made while offline and is about three
    // minutes late when the connection returns.
    await process.advance(4 * 60_000);
    expect(process.bloc.state).toBeInstanceOf(ExamSessionSubmitting);
    harness.setOnline(true);
    process.connectivity.report(['wifi']);
    await process.settle();

    expect(process.bloc.state).toBeInstanceOf(ExamSessionTimeOver);
    expect(await storedDraft()).toMatchObject({ pendingSubmit: true, draftAnswers: { q1: 1, q3: 'Ditulis tanpa koneksi' } });
    // Remembers the number of calls after the refusal. The next 30 seconds hold several cadence
    // ticks, and none may repeat a submission that the server has turned down for good.
    const refused = process.callsOf('submitExam').length;
    await process.advance(30_000);
    expect(process.callsOf('submitExam')).toHaveLength(refused);

    const teacherDevice = harness.openDevice();
    await teacherDevice.signInAs(teacher);
    expect(await teacherDevice.service.call('finishExpiredSessions', { examId: 'e1' })).toEqual({ finished: 1 });
    // No event is sent to the bloc here: it has to notice by itself that the teacher finished the
    // session, so the test waits for the state to change.
    await vi.waitFor(() => expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted));
    expect((process.bloc.state as ExamSessionCompleted).result).toMatchObject({ pgScore: 0 });
    // The finished session has q1 only. The late essay was never accepted, and the draft that held
    // it is removed once there is a result.
    expect(await stored('exam_sessions')).toMatchObject({ status: 'auto_submitted', answers: { q1: 1 } });
    expect(preferences.keys()).toEqual([]);
  });

  it('a submission the server has not answered after three seconds says that it waits, and completes when the answer comes', async () => {
    await startedExam();
    const process = await open();
    await process.send(new AnswerSelected('q1', 1));
    const held = process.hold('submitExam');
    // Adds the event without waiting for it to be handled, because the held call keeps the
    // submission open until release.
    process.bloc.add(new ExamSubmitted(false));
    await held.reached;

    // One millisecond before the limit the state still has no message; the next millisecond adds
    // it. The call itself goes on and is not repeated, as the single submission at the end shows.
    await process.advance(2999);
    expect(process.bloc.state).toEqual(new ExamSessionSubmitting(false, null));
    await process.advance(1);
    expect(process.bloc.state).toEqual(
      new ExamSessionSubmitting(false, 'Pengumpulan belum dikonfirmasi server. Draf tetap disimpan. Menunggu jawaban server...'),
    );

    held.release();
    await vi.waitFor(() => expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted));
    expect(process.callsOf('submitExam')).toHaveLength(1);
  });

  it.each([
    ['without doubtful marks', []],
    ['with a doubtful mark', ['q2']],
  ])("ends the attempt on the device when a teacher forces the submission (%s), with the server's result", async (_case, marked) => {
    await startedExam();
    const process = await open();
    await process.send(new AnswerSelected('q1', 0));
    for (const id of marked) await process.send(new FlagToggled(id));
    // Lets the answer reach the server before the teacher acts, since a forced submission is made
    // from another device and can only use what is stored there.
    await process.advance(600);
    const teacherDevice = harness.openDevice();
    await teacherDevice.signInAs(teacher);

    const forced = await teacherDevice.service.call('forceSubmit', { sessionId });

    // The change comes from the other device at a moment the test does not control, so each try
    // first lets the process handle what has arrived.
    await vi.waitFor(async () => {
      await process.settle();
      expect(process.bloc.state).toBeInstanceOf(ExamSessionCompleted);
    });
    // The score must be the one returned to the teacher, not one worked out on the device. The
    // ending sets this case apart from the student's own submission and from the time limit.
    expect(process.bloc.state).toMatchObject({ result: { id: sessionId, pgScore: forced['pgScore'] }, ending: 'forced' });
    expect((await stored('exam_sessions'))?.['status']).toBe('auto_submitted');
    expect(preferences.keys()).toEqual([]);
  });
});

describe('navigation and doubtful marks', () => {
  it('moves within the questions, remembers visits, and toggles marks in the order they were set', async () => {
    await startedExam();
    const process = await open();

    await process.send(new QuestionNavigated(2));
    // With four questions the last index is 3, so 4 is just outside; -1 and 1.5 are no positions
    // at all. The index stays at 2 after each of them.
    for (const index of [4, -1, 1.5]) await process.send(new QuestionNavigated(index));
    expect(active(process).currentIndex).toBe(2);
    // Jumping from the first question to the third does not count q2 as visited.
    expect([...active(process).visitedQuestions]).toEqual(['q1', 'q3']);

    // q3 is marked first and unmarked by the second toggle, which leaves q1 and q2 in the order in
    // which they were set.
    for (const id of ['q3', 'q1', 'q2', 'q3']) await process.send(new FlagToggled(id));
    expect([...active(process).flaggedQuestions]).toEqual(['q1', 'q2']);
    // Marks are kept in memory only, so they are gone after a reopen and cannot block a submission
    // there.
    expect(await storedDraft()).not.toHaveProperty('flaggedQuestions');
  });
});

describe('close', () => {
  it('stops the timers, the reports and the watch, and waits for the last draft write', async () => {
    await startedExam();
    // While gated is false the store works normally. Once it is true a write hangs until finish is
    // called, which lets the test close the bloc in the middle of a write.
    const held: { gated: boolean; finish?: () => void } = { gated: false };
    const slow: Preferences = {
      get: (key) => preferences.get(key),
      remove: (key) => preferences.remove(key),
      set: (key, value) => {
        if (!held.gated) return preferences.set(key, value);
        return new Promise((resolve) => {
          held.finish = () => resolve(preferences.set(key, value));
        });
      },
    };
    const process = await open(slow);
    await process.send(new AnswerSelected('q1', 2));
    held.gated = true;
    // The event is added and not awaited, because handling it includes the draft write that is
    // being held.
    process.bloc.add(new AnswerSelected('q2', 1));
    await vi.waitFor(() => expect(held.finish).toBeDefined());

    let closed = false;
    const closing = process.bloc.close().then(() => {
      closed = true;
    });
    // Waits in real time, not in the process's time, to give close a chance to end too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closed).toBe(false);
    held.finish?.();
    await closing;

    // The answer whose write was held is in the draft, so closing did not cut it off.
    expect(await storedDraft()).toMatchObject({ draftAnswers: { q1: 2, q2: 1 } });
    expect(process.time.pendingTimers).toBe(0);
    expect(process.connectivity.listenerCount).toBe(0);
    const last = process.bloc.state;
    // Long enough for the delayed save and a cadence tick. The event added afterwards must have no
    // effect on the closed bloc either.
    await process.advance(6000);
    process.bloc.add(new AnswerSelected('q1', 0));
    await process.settle();
    expect(process.bloc.state).toBe(last);
    // No answer reached the server before closing, since no time was advanced. They remain in the
    // draft marked as dirty, from which the next open would send them.
    expect(process.callsOf('saveAnswers')).toEqual([]);
  });
});
