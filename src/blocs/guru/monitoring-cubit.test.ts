/*
 * Exercises live monitoring through a service harness with a fixed clock, fake timers and a fake
 * connection, so that time and connectivity move only when a test moves them. Tests write session
 * status documents, or start an exam from a second device, and then wait for the cubit's state to
 * catch up through its live query. Where the order of events matters, the stream or the profile
 * look-ups are replaced by ones the test releases by hand. The groups cover loading the exam list,
 * following sessions, cancelling the subscription and forcing a submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreException } from '../../backend/store-exception';
import { docRef, type DocumentData } from '../../backend/document-database';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { Timestamp } from '../../backend/timestamp';
import { examDocument, examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import type { Stream } from '../../services/stream';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeTime } from '../siswa/testing/fake-time';
import {
  FORCE_SUBMIT_UNCONFIRMED,
  MonitoringActive,
  MonitoringCubit,
  MonitoringError,
  UnreadableSession,
  type MonitoringState,
} from './monitoring-cubit';
import { expectFailureText } from '../testing/failure-text';
import { failureExplanation } from '../../services/failure-messages';

/**
 * Months count from zero, so this is 1 May 2026, 08:00 local time.
 */
const NOW = new Date(2026, 4, 1, 8, 0);
/**
 * Minutes past 59 roll over: at(60) is 09:00, the default expiry in statusDocument.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(2026, 4, 1, 8, minute));

let harness: ServiceHarness;
let teacher: string;
let cubit: MonitoringCubit;
let time: FakeTime;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  teacher = await harness.signInAsNew({ role: 'guru', name: 'Bu Guru' });
  time = new FakeTime();
  connectivity = new FakeConnectivity();
  // The cubit shares the harness's clock, so setting that clock also moves the times the cubit
  // records.
  cubit = new MonitoringCubit(harness.service, time, undefined, { clock: harness.clock, connectivity });
});
afterEach(async () => {
  // The cubit goes first, so that its subscription and connectivity reports are stopped while the
  // harness is still open.
  await cubit.close();
  vi.restoreAllMocks();
  harness.close();
});

/**
 * The given fields are spread last, so a test can replace any default, also with a value of the
 * wrong type.
 */
function statusDocument(userId: string, examId: string, fields: DocumentData = {}): DocumentData {
  return { id: `${userId}_${examId}`, userId, examId, startedAt: at(0), expiresAt: at(60), status: 'in_progress', appSwitchCount: 0, ...fields };
}
/**
 * Writes straight to the database without the exam-start call. Each call builds the document from
 * the defaults again, so a field set by an earlier call has to be passed once more to be kept.
 */
const putStatus = (userId: string, examId: string, fields: DocumentData = {}) =>
  harness.database.set(docRef('session_status', `${userId}_${examId}`), statusDocument(userId, examId, fields));

/**
 * States are replaced and not changed in place, so this must be called again after every step; a
 * kept result would show the old state.
 */
function active(): MonitoringActive {
  expect(cubit.state).toBeInstanceOf(MonitoringActive);
  return cubit.state as MonitoringActive;
}
const waitFor = (check: (state: MonitoringState) => boolean) =>
  vi.waitFor(() => {
    // vi.waitFor tries again only when its callback throws, so a false check has to become an
    // error. A failing expect inside active() is retried in the same way.
    if (!check(cubit.state)) throw new Error('not yet');
  });
const shownIds = () => active().sessions.map((session) => session.userId);

/**
 * The load must finish first, because selectExam ignores an id that is not in the loaded list.
 * This returns before any session has arrived, so callers wait for those themselves.
 */
async function openOn(examId = 'e1') {
  await cubit.loadInitialData(teacher);
  cubit.selectExam(examId);
}

describe('MonitoringCubit.loadInitialData', () => {
  it('lists only the teacher\'s exams open to students now, and selects only those', async () => {
    // Days below 1 count back into April: day(-5) is 25 April and day(-4) is 26 April, so e4-over
    // ended before the harness's clock time. day(2) is 2 May, so e5-tomorrow has not begun.
    const day = (date: number) => Timestamp.fromDate(new Date(2026, 4, date));
    await seed(harness, {
      'exams/e1': examDocument({ id: 'e1', createdBy: teacher }),
      'exams/e2-off': examDocument({ id: 'e2-off', createdBy: teacher, isActive: false }),
      'exams/e4-over': examDocument({ id: 'e4-over', createdBy: teacher, startDate: day(-5), endDate: day(-4) }),
      'exams/e5-tomorrow': examDocument({ id: 'e5-tomorrow', createdBy: teacher, startDate: day(2), endDate: day(9) }),
      'exams/e3-other': examDocument({ id: 'e3-other', createdBy: 'another-teacher' }),
    });
    await harness.database.set(docRef('session_status', 'x_e3-other'), statusDocument('x', 'e3-other'));

    await cubit.loadInitialData(teacher);
    expect(active().exams.map((exam) => exam.id)).toEqual(['e1']);
    expect(active().selectedExamId).toBeNull();

    // A refused selection is silent: the state stays active, with no exam selected and no error.
    for (const elsewhere of ['e3-other', 'e4-over', 'e5-tomorrow']) {
      cubit.selectExam(elsewhere);
      expect(active().selectedExamId).toBeNull();
    }
  });

  it('turns a failed read into the error message', async () => {
    harness.setOnline(false);
    await cubit.loadInitialData(teacher);
    expect(cubit.state).toBeInstanceOf(MonitoringError);
    expectFailureText((cubit.state as MonitoringError).message, 'Gagal menginisialisasi pemantauan');
  });
});

describe('MonitoringCubit live sessions', () => {
  beforeEach(async () => {
    // The outer beforeEach has already run, so the teacher's id is known here.
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher, code: 'LIVE01' }, [pgQuestion('q1', 1)]),
      'exams/e2': examDocument({ id: 'e2', createdBy: teacher, code: 'LIVE02' }),
    });
  });

  it('shows a session as soon as a student starts, running sessions first and latest start first', async () => {
    const early = await harness.createUser({ role: 'siswa', name: 'Awal' });
    const late = await harness.createUser({ role: 'siswa', name: 'Akhir' });
    const done = await harness.createUser({ role: 'siswa', name: 'Selesai' });
    await putStatus(early, 'e1', { startedAt: at(1) });
    await putStatus(late, 'e1', { startedAt: at(5) });
    // This one started last of the three, yet it must come last in the list: being finished
    // outweighs the start time. Among the running ones, minute 5 comes before minute 1.
    await putStatus(done, 'e1', { startedAt: at(9), status: 'completed' });
    await openOn();
    await waitFor(() => active().sessions.length === 3);
    expect(shownIds()).toEqual([late, early, done]);

    // The harness's own service is signed in as the teacher, so the student needs a separate
    // device to start the exam.
    const student = harness.openDevice();
    const newcomer = await harness.createUser({ role: 'siswa', name: 'Baru' });
    await student.signInAs(newcomer);
    // A start at 08:10 is later than minute 5, which puts the newcomer at the top; the expiry
    // checked below is one hour after it.
    harness.clock.set(new Date(2026, 4, 1, 8, 10));
    await student.service.call('startExam', { code: 'LIVE01' });
    await waitFor(() => active().sessions.length === 4);
    expect(shownIds()[0]).toBe(newcomer);
    expect(active().studentMap.get(newcomer)?.name).toBe('Baru');
    expect(active().sessions[0]?.expiresAt).toEqual(new Date(2026, 4, 1, 9, 10));
  });

  it('waits for the first snapshot before it tells that nobody started', async () => {
    // Holds the cubit's data callback, so the test decides when the first snapshot arrives.
    let deliver: (sessions: ExamSessionModel[]) => void = () => {};
    vi.spyOn(harness.service.reads, 'streamCollection').mockReturnValue({
      listen: (onData) => {
        deliver = onData as typeof deliver;
        return () => {};
      },
    });
    await openOn();
    expect(active()).toMatchObject({ selectedExamId: 'e1', sessions: [], awaitingSessions: true });
    // An empty snapshot is an answer too: it ends the waiting although the list looks the same as
    // before. The state follows a moment later, because a snapshot awaits its profile look-ups
    // even when there are none to make.
    deliver([]);
    await waitFor(() => !active().awaitingSessions);
    expect(active().sessions).toEqual([]);
  });

  it('says since when it is offline, keeps the last sessions, and follows afresh once the connection returns', async () => {
    const student = await harness.createUser({ role: 'siswa', name: 'Siswa' });
    await putStatus(student, 'e1');
    await openOn();
    await waitFor(() => active().sessions.length === 1);

    // Moved away from the opening time, so that offlineSince can only match if it was taken when
    // the connection was lost.
    harness.clock.set(new Date(2026, 4, 1, 8, 20));
    connectivity.report(['none']);
    expect(active().offlineSince).toEqual(new Date(2026, 4, 1, 8, 20));
    expect(shownIds()).toEqual([student]);

    // Spied on only after the first subscription exists, so the single call counted below is the
    // one made on reconnecting.
    const streams = vi.spyOn(harness.service.reads, 'streamCollection');
    await putStatus(student, 'e1', { status: 'completed' });
    connectivity.report(['wifi']);
    expect(active().offlineSince).toBeNull();
    expect(streams).toHaveBeenCalledTimes(1);
    await waitFor(() => active().sessions[0]?.status === 'completed');
  });

  it('says it is offline when it is opened without a connection', async () => {
    await cubit.close();
    connectivity = new FakeConnectivity();
    // Reported before a cubit listens, so the new one can learn of it only by asking for the
    // current connection in its constructor.
    connectivity.report(['none']);
    cubit = new MonitoringCubit(harness.service, time, undefined, { clock: harness.clock, connectivity });
    await openOn();
    // The current connection is read through a promise, so its answer may come after the list is
    // already shown.
    await waitFor(() => active().offlineSince !== null);
    expect(active().offlineSince).toEqual(harness.clock.now());
  });

  it('lists a status that does not read by its student, named when the profile reads, and forces it', async () => {
    const student = await harness.createUser({ role: 'siswa', name: 'Terbaca' });
    const hidden = await harness.createUser({ role: 'siswa', name: 'Bersembunyi' });
    await putStatus(student, 'e1');
    // A fractional count, and a status whose user id is junk too: listed by the id its document names.
    await putStatus(hidden, 'e1', { appSwitchCount: 0.5 });
    // The user id is a number and the start is text, so the student can be taken only from the
    // document's name: ghost_e1 gives ghost.
    await harness.database.set(docRef('session_status', 'ghost_e1'), statusDocument('ghost', 'e1', { userId: 7, startedAt: 'kemarin' }));
    await openOn();
    await waitFor(() => active().sessions.length === 1 && active().unreadableSessions.length === 2);

    expect(shownIds()).toEqual([student]);
    // Account ids are made by the harness, so the order of the two entries is not known
    // beforehand; the expected list is sorted by id as the cubit sorts its own.
    const byId = (a: UnreadableSession, b: UnreadableSession) => (a.id < b.id ? -1 : 1);
    expect(active().unreadableSessions).toEqual(
      [new UnreadableSession('ghost_e1', 'ghost'), new UnreadableSession(`${hidden}_e1`, hidden)].sort(byId),
    );
    // Profiles are looked up for each listed entry, unreadable ones included, which is why this
    // student has a name here.
    expect(active().studentMap.get(hidden)?.name).toBe('Bersembunyi');

    // Nothing is really sent. The point is that forceSubmit accepts a session id that is missing
    // from the readable sessions.
    const call = vi.spyOn(harness.service, 'call').mockResolvedValue({});
    await cubit.forceSubmit(`${hidden}_e1`);
    expect(call).toHaveBeenCalledWith('forceSubmit', { sessionId: `${hidden}_e1` });
  });

  it('leaves out and counts an exam that does not read', async () => {
    // The duration is text, so the document does not read as an exam, though its creator still
    // makes it one of this teacher's.
    await seed(harness, { 'exams/broken': examDocument({ id: 'broken', createdBy: teacher, duration: 'lama' }) });
    await cubit.loadInitialData(teacher);
    expect(active().exams.map((exam) => exam.id).sort()).toEqual(['e1', 'e2']);
    expect(active().unreadableExams).toBe(1);
  });

  it('asks to finish the expired sessions of the exam it opens, and goes on when that fails', async () => {
    const log = vi.fn();
    await cubit.close();
    // The log can be given only at construction, so the cubit from beforeEach is replaced.
    cubit = new MonitoringCubit(harness.service, time, log, { clock: harness.clock, connectivity });
    // Must be in place before openOn, since selecting the exam sends the request at once. The
    // sessions come from the stream and not through call, so they still arrive.
    const call = vi.spyOn(harness.service, 'call').mockRejectedValue(new StoreException('unavailable'));
    const student = await harness.createUser({ role: 'siswa' });
    await putStatus(student, 'e1');
    await openOn();

    expect(call).toHaveBeenCalledWith('finishExpiredSessions', { examId: 'e1' });
    await waitFor(() => active().sessions.length === 1);
    // The request is not awaited by selectExam, so its failure may be logged after the sessions
    // are shown.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Expired sessions of exam e1 were not finished: \[.*\/unavailable\]/)));
    expect(cubit.state).toBeInstanceOf(MonitoringActive);
  });

  it('looks profiles up 30 at a time, all at once, and never again, also when missing', async () => {
    const students: string[] = [];
    for (let index = 0; index < 65; index += 1) {
      const uid = `s${String(index).padStart(2, '0')}`;
      students.push(uid);
      // s00 gets a status but no profile, which leaves 64 profiles for 65 students.
      if (index > 0) await harness.database.set(docRef('users', uid), { uid, name: `Siswa ${index}`, role: 'siswa' });
      await putStatus(uid, 'e1');
    }
    const lookups = vi.spyOn(harness.service.reads, 'getReadableCollection');
    await openOn();
    await waitFor(() => active().sessions.length === 65);
    const userQueries = () => lookups.mock.calls.filter(([path]) => path === 'users');
    // 65 ids in lists of at most 30 make 30, 30 and 5, hence three queries.
    expect(userQueries()).toHaveLength(3);
    expect(active().studentMap.size).toBe(64);
    expect(active().studentMap.has('s00')).toBe(false);

    // The new snapshot lists all 65 students again, s00 among them. A count that stays at three
    // shows that a missing profile is remembered as well as a found one.
    await putStatus('s07', 'e1', { appSwitchCount: 2 });
    await waitFor(() => active().sessions.some((session) => session.appSwitchCount === 2));
    expect(userQueries()).toHaveLength(3);
  });

  it('shows the newest snapshot even when the look-ups of an older one finish later, sharing look-ups in flight', async () => {
    const first = await harness.createUser({ role: 'siswa' });
    let release = () => {};
    const realGetCollection = harness.service.reads.getReadableCollection.bind(harness.service);
    const lookups = vi.spyOn(harness.service.reads, 'getReadableCollection').mockImplementation(async (path, mapper, builder) => {
      // Only profile reads are held back, until release is called; reads of other collections pass
      // straight through.
      if (path === 'users') await new Promise<void>((resolve) => (release = resolve));
      return realGetCollection(path, mapper, builder);
    });
    await openOn();
    await putStatus(first, 'e1');
    // Waits until the first snapshot is stuck in its look-up, so that the next writes really do
    // overtake it.
    await vi.waitFor(() => expect(lookups.mock.calls.filter(([path]) => path === 'users')).toHaveLength(1));
    // Brings a second snapshot with the same student while the first look-up is still open; it
    // must join that look-up and not start its own.
    await putStatus(first, 'e1', { appSwitchCount: 1 });
    await harness.database.delete(docRef('session_status', `${first}_e1`));
    // The newest snapshot of e1 is empty and needs no look-up; the older ones wait for theirs.
    await waitFor(() => active().sessions.length === 0);
    release();
    // Nothing should change now, so there is no state to wait for. The pause gives the older
    // snapshots time to finish and, if they were wrongly accepted, to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(active().sessions).toEqual([]);
    expect(lookups.mock.calls.filter(([path]) => path === 'users')).toHaveLength(1);
  });

  it('never shows the sessions of the exam selected before', async () => {
    const student = await harness.createUser({ role: 'siswa' });
    await putStatus(student, 'e1');
    let release = () => {};
    const realGetCollection = harness.service.reads.getReadableCollection.bind(harness.service);
    vi.spyOn(harness.service.reads, 'getReadableCollection').mockImplementation(async (path, mapper, builder) => {
      if (path === 'users') await new Promise<void>((resolve) => (release = resolve));
      return realGetCollection(path, mapper, builder);
    });
    await openOn('e1');
    // Gives the snapshot of e1 time to reach its held look-up before the selection changes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Selecting e2 starts a new subscription, so when the look-up for e1 ends, its snapshot no
    // longer belongs to the current one and is dropped.
    cubit.selectExam('e2');
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(active().selectedExamId).toBe('e2');
    expect(active().sessions).toEqual([]);
  });
});

describe('MonitoringCubit subscription', () => {
  let listeners: { onError?: (error: unknown) => void }[];
  let cancelled: number;

  beforeEach(async () => {
    await seed(harness, { 'exams/e1': examDocument({ id: 'e1', createdBy: teacher }) });
    listeners = [];
    cancelled = 0;
    // This stream never delivers data. It keeps each listener's error callback for the test to
    // call and counts how often a subscription is cancelled.
    const stream: Stream<never[]> = {
      listen: (_onData, onError) => {
        listeners.push({ onError });
        return () => {
          cancelled += 1;
        };
      },
    };
    vi.spyOn(harness.service.reads, 'streamCollection').mockReturnValue(stream);
  });

  it('is cancelled on an error, which replaces the body with the message', async () => {
    await openOn();
    listeners[0]?.onError?.(new Error('putus'));
    expect(cubit.state).toBeInstanceOf(MonitoringError);
    expect((cubit.state as MonitoringError).message).toBe(`Terjadi kesalahan saat memantau real-time: ${failureExplanation(new Error('putus'))}`);
    // A failed stream does not end its own subscription here; the cubit has to cancel it, and
    // exactly once.
    expect(cancelled).toBe(1);
  });

  // Selecting again opens a second subscription that is still running when the count is read, so 1
  // means that just the first was cancelled. Closing leaves none behind, and the later close in
  // afterEach comes after the check.
  it.each([
    ['selecting again', () => cubit.selectExam('e1')],
    ['reloading', () => cubit.loadInitialData(teacher)],
    ['closing', () => cubit.close()],
  ])('is cancelled by %s', async (_case, act) => {
    await openOn();
    await act();
    expect(cancelled).toBe(1);
  });
});

describe('MonitoringCubit.forceSubmit', () => {
  let student: string;

  beforeEach(async () => {
    student = await harness.createUser({ role: 'siswa', name: 'Ani' });
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, code: 'LIVE01' }, [pgQuestion('q1', 1)]));
    const device = harness.openDevice();
    await device.signInAs(student);
    // Started through the real call, so the session exists on the server side and can really be
    // ended. Its id is the student's id followed by _e1.
    await device.service.call('startExam', { code: 'LIVE01' });
    await openOn();
    await waitFor(() => active().sessions.length === 1);
  });

  it('ends the session, which the live query then shows', async () => {
    // Not awaited yet: the session is marked as being forced before the call is sent, so the mark
    // can be checked at once.
    const forcing = cubit.forceSubmit(`${student}_e1`);
    expect(active().forcing.has(`${student}_e1`)).toBe(true);
    await forcing;
    // The new status comes through the live query and not from the call's answer, so it may arrive
    // after the call has returned.
    await waitFor(() => active().sessions[0]?.status === 'auto_submitted');
    expect(active().forcing.size).toBe(0);
    expect(active().notice).toBeNull();
  });

  it('keeps the list and shows the failure as a notice', async () => {
    // Only the harness goes offline. The fake connection reports nothing, so the cubit still tries
    // to send and the call itself fails.
    harness.setOnline(false);
    await cubit.forceSubmit(`${student}_e1`);
    expect(active().sessions).toHaveLength(1);
    expect(active().forcing.size).toBe(0);
    expectFailureText(active().notice?.text, 'Gagal memaksa pengumpulan sesi');
    // Both failures may carry the same text, so a changed serial is what tells the message bar
    // that there is a second message to show.
    const first = active().notice?.serial;
    await cubit.forceSubmit(`${student}_e1`);
    expect(active().notice?.serial).not.toBe(first);
  });

  it('sends one write per press and gives the button back when the write does not settle', async () => {
    // A promise that never settles stands for a server that does not answer. The presses below are
    // not awaited, because they would never return.
    const call = vi.spyOn(harness.service, 'call').mockReturnValue(new Promise(() => {}));
    void cubit.forceSubmit(`${student}_e1`);
    void cubit.forceSubmit(`${student}_e1`);
    expect(call).toHaveBeenCalledTimes(1);
    // Exactly FORCE_SUBMIT_SETTLE_MS, so the timer fires while the call is still open. The button
    // comes back with a notice that the submission is unconfirmed, not that it failed.
    await time.advance(15_000, () => Promise.resolve());
    expect(active().forcing.size).toBe(0);
    expect(active().notice?.text).toBe(FORCE_SUBMIT_UNCONFIRMED);
  });
});
