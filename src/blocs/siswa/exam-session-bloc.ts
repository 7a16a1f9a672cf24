import type { DocumentValue, Unsubscribe } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { decodeDateTime, isJsonMap, type JsonMap } from '../../models/decode';
import { APP_SWITCH_LIMITS } from '../../models/app-switch-limits';
import type { ExamEnding } from '../../models/exam-ending';
import { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { ExamSessionModel, type AppSwitchLog } from '../../models/exam-session-model';
import { ESSAY_ANSWER_MAX_LENGTH } from '../../models/question-limits';
import { QuestionModel } from '../../models/question-model';
import { browserAttemptLocks, type AttemptLocks, type HeldAttemptLock } from '../../platform/attempt-locks';
import { systemClock, type Clock } from '../../platform/clock';
import { isOfflineKinds, networkConnectivity, type Connectivity, type StopConnectivityReports } from '../../platform/connectivity';
import { Stopwatch, systemMonotonicClock, type MonotonicClock } from '../../platform/monotonic-clock';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { capacitorPreferences, type Preferences } from '../../platform/preferences';
import { systemTimers, type CancelTimer, type Timers } from '../../platform/timers';
import { followSession } from '../../services/data/sessions';
import { ExamDraftStore } from '../../services/exam-draft-store';
import { isTimeOver } from '../../services/exam-time-over';
import { failureExplanation, failureMessage } from '../../services/failure-messages';
import { readPicturesOf } from '../../services/data/pictures';
import type { FirestoreService } from '../../services/firestore-service';
import { formatLocalIso, type WireMap, type WireValue } from '../../services/wire';
import { Bloc } from '../../state/bloc';
import {
  AnswerSelected,
  AppResumed,
  AppSwitchDetected,
  AttemptTakenElsewhere,
  ConnectivityChanged,
  EssayAnswerUpdated,
  ExamStarted,
  ExamSubmitted,
  FlagToggled,
  QuestionNavigated,
  RemoteSessionChanged,
  SyncAnswersRequested,
  TakeOverRequested,
  TimerTicked,
  type ExamSessionEvent,
} from './exam-session-event';
import {
  ExamSessionActive,
  ExamSessionCompleted,
  ExamSessionElsewhere,
  ExamSessionError,
  ExamSessionInitial,
  ExamSessionLoading,
  ExamSessionSubmitting,
  ExamSessionTimeOver,
  type ExamSessionState,
} from './exam-session-state';

const TICK_MS = 1000;
const ANSWER_DEBOUNCE_MS = 600;
const SYNC_EVERY_SECONDS = 5;
const MAX_REMAINING_SECONDS = 86_400;

export const SAVE_MESSAGES = {
  savingDraft: 'Menyimpan draf...',
  draftSaved: 'Draf lokal; menunggu sinkronisasi',
  draftFailed: 'Penyimpanan lokal gagal; jangan tutup aplikasi',
  synced: 'Jawaban tersinkron',
  syncFailed: 'Belum tersinkron; mencoba kembali',
} as const;

const START_FAILED = 'Gagal memuat sesi';
const NO_QUESTIONS_OR_EXPIRY = 'Sesi tidak memiliki soal atau batas waktu.';
const SUBMIT_UNCONFIRMED = 'Pengumpulan belum dikonfirmasi server. Draf tetap disimpan. ';
const SUBMIT_AWAITS_CONNECTION = 'Tidak ada koneksi; ujian dikirim otomatis saat tersambung kembali.';
const SUBMIT_AWAITS_SERVER = 'Menunggu jawaban server...';
/** How long a submission waits on the server before the student is told that it is not confirmed yet. */
export const SUBMIT_UNANSWERED_MS = 3000;

/** What the session needs of the store access layer. */
export type ExamSessionService = Pick<FirestoreService, 'call' | 'reads'>;

/** Device facilities; the defaults are the real ones the exam screen uses. */
export interface ExamSessionDependencies {
  /** Where the local draft lives; default the platform preferences. */
  readonly preferences?: Preferences;
  /** The device clock: the time a load arrived, and what the database's clock is measured against; default the system clock. */
  readonly clock?: Clock;
  /** Measures the time since the load, for the countdown; default `performance.now()`. */
  readonly monotonicClock?: MonotonicClock;
  readonly timers?: Timers;
  /** Default: the network plugin (online and offline events in a browser). */
  readonly connectivity?: Connectivity;
  /** Where the raw text of a failure goes; default the platform's debug output. */
  readonly log?: DebugLog;
  /** One running tab per attempt; default the browser's Web Locks. */
  readonly attemptLocks?: AttemptLocks;
}

/** An app-switch log as it waits in the draft and goes to "logAppSwitches". */
type PendingLog = JsonMap;

/**
 * One student's attempt at one exam. Every change goes to the local draft first and to the server as soon as
 * it can; a submission the server has not confirmed is retried, also after a restart. Handlers interleave at
 * their awaits: `_submitting`, `_syncing`, `_unsynced`, `_logFlush` and the chain of draft writes keep that
 * safe, and every handler re-reads the state after a wait.
 *
 * The countdown runs on the database's clock: its time as last told (by the load where the operations' clock is
 * the database's, else by the answer to a save) plus the monotonic time since. The offset of the database's clock
 * from the device's is kept in the draft, for a restart that cannot ask. The attempt is never finished on the
 * device's word alone: at zero with a time the database has not told in this run, the session asks first.
 *
 * Answers reach the server question by question: only those changed here and not yet confirmed are sent, so a
 * second tab or phone of the same student saving other questions loses nothing.
 */
export class ExamSessionBloc extends Bloc<ExamSessionEvent, ExamSessionState> {
  private readonly _service: ExamSessionService;
  private readonly _draftStore: ExamDraftStore;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _log: DebugLog;
  private readonly _elapsedClock: Stopwatch;
  private readonly _connectivity: Connectivity;
  private readonly _sinceClockTold: Stopwatch;
  private readonly _stopConnectivity: StopConnectivityReports;
  private readonly _attemptLocks: AttemptLocks;
  /** Held while the attempt runs in this tab; null before, and once another tab took it over. */
  private _attemptLock: HeldAttemptLock | null = null;
  private _started: ExamStarted | null = null;

  private _ticker: CancelTimer | null = null;
  private _answerDebounce: CancelTimer | null = null;
  private _remoteSessionSubscription: Unsubscribe | null = null;
  /** The database's time when `_sinceClockTold` last restarted. */
  private _databaseNow: Date;
  /** Whether the database told `_databaseNow` in this run; else it is the device's time plus the kept offset. */
  private _clockTold = false;
  /** The database's clock minus the device's, in milliseconds, as last known. */
  private _clockOffsetMs = 0;
  private _payload: WireMap | null = null;
  private _lastActive: ExamSessionActive | null = null;
  private _persistChain: Promise<void> = Promise.resolve();
  private _draftId: string | null = null;
  private _pendingSubmit = false;
  private _submitting = false;
  private _syncing = false;
  /** Questions whose answer changed here and is not confirmed by the server yet. */
  private _unsynced: ReadonlySet<string> = new Set();
  private _logFlush: Promise<void> | null = null;
  private _pendingLogs: readonly PendingLog[] = [];
  private _offline = false;
  /** How the attempt is ending, for the success page; the student's own submission unless told otherwise. */
  private _ending: ExamEnding = 'submitted';
  /** Log flushes started without waiting, so that `settled()` covers them too. */
  private readonly _background = new Set<Promise<void>>();

  constructor(firestoreService: ExamSessionService, dependencies: ExamSessionDependencies = {}) {
    super(new ExamSessionInitial());
    this._service = firestoreService;
    this._draftStore = new ExamDraftStore(dependencies.preferences ?? capacitorPreferences);
    this._clock = dependencies.clock ?? systemClock;
    this._timers = dependencies.timers ?? systemTimers;
    this._log = dependencies.log ?? consoleDebugLog;
    this._attemptLocks = dependencies.attemptLocks ?? browserAttemptLocks;
    const monotonicClock = dependencies.monotonicClock ?? systemMonotonicClock;
    this._elapsedClock = new Stopwatch(monotonicClock);
    this._sinceClockTold = new Stopwatch(monotonicClock);
    this._databaseNow = this._clock.now();

    this.on(ExamStarted, (event) => this._onStarted(event, false));
    this.on(TakeOverRequested, () => (this._started === null ? undefined : this._onStarted(this._started, true)));
    this.on(AttemptTakenElsewhere, () => this._onTakenElsewhere());
    this.on(AnswerSelected, (event) => this._onAnswer(event.questionId, event.optionIndex));
    this.on(EssayAnswerUpdated, (event) => this._onAnswer(event.questionId, event.text));
    this.on(SyncAnswersRequested, () => this._onSync());
    this.on(ExamSubmitted, (event) => this._onSubmitted(event));
    this.on(TimerTicked, () => this._onTimer());
    this.on(AppResumed, () => this._onTimer());
    this.on(QuestionNavigated, (event) => this._onNavigated(event));
    this.on(FlagToggled, (event) => this._onFlagToggled(event));
    this.on(AppSwitchDetected, (event) => this._onAppSwitch(event.log));
    this.on(ConnectivityChanged, (event) => this._onConnectivity(event));
    this.on(RemoteSessionChanged, (event) => this._onRemoteSession(event));

    this._connectivity = dependencies.connectivity ?? networkConnectivity();
    this._stopConnectivity = this._connectivity.onChange((kinds) => {
      if (!this.isClosed) this.add(new ConnectivityChanged(isOfflineKinds(kinds)));
    });
  }

  /** Also waits for the log flushes that handlers started without waiting. */
  override async settled(): Promise<void> {
    do {
      await super.settled();
      await Promise.allSettled([...this._background]);
    } while (this._background.size > 0);
  }

  // Start

  private async _onStarted(event: ExamStarted, takeOver: boolean): Promise<void> {
    if (this.state instanceof ExamSessionLoading || this._submitting) return;
    this.emit(new ExamSessionLoading());
    this._stopTicker();
    this._stopRemoteWatch();
    this._started = event;

    const draftId = `${event.userId}_${event.examId}`;
    this._draftId = draftId;
    this._ending = 'submitted';
    if (this._attemptLock === null) {
      const lock = await this._attemptLocks
        .acquire(`tarsa.attempt.${draftId}`, {
          takeOver,
          onLost: () => {
            if (!this.isClosed) this.add(new AttemptTakenElsewhere());
          },
        })
        .catch(() => null);
      if (this.isClosed) {
        lock?.release();
        return;
      }
      if (lock === null) {
        this.emit(new ExamSessionElsewhere());
        return;
      }
      this._attemptLock = lock;
    }
    const draft = await this._draftStore.read(draftId).catch(() => null);

    try {
      this._pendingLogs = pendingLogsOf(draft);
      const loaded = await this._service.call('loadExam', { examId: event.examId });
      // A load answered from the cache says nothing of the connection, and the reports only tell changes.
      this._offline = isOfflineKinds(await this._connectivity.current().catch(() => []));
      const payload: WireMap = { ...loaded, cachedAt: formatLocalIso(this._clock.now()) };
      if (this.isClosed) return;
      this._payload = payload;

      const result = payload['result'];
      if (result !== null && result !== undefined) {
        this._ending = endingOfFinished(payload);
        await this._complete(result);
        return;
      }

      const exam = ExamModel.fromJson(mapAt(payload, 'exam'));
      let session = ExamSessionModel.fromJson(mapAt(payload, 'session'));
      const questions = listAt(payload, 'questions').map((question) => QuestionModel.fromJson(asMap(question, 'questions')));
      const [firstQuestion] = questions;
      if (firstQuestion === undefined || session.expiresAt === null) throw new StoreException('failed-precondition', NO_QUESTIONS_OR_EXPIRY);

      const draftAnswers = isJsonMap(draft?.['draftAnswers']) ? (draft['draftAnswers'] as Readonly<Record<string, DocumentValue>>) : {};
      this._unsynced = unsyncedOf(draft, draftAnswers);
      // The draft holds what the server may lack: the answers changed here and not confirmed. For every other
      // question the server's answer stands, which another tab or phone may have saved meanwhile.
      const unconfirmed = Object.fromEntries(Object.entries(draftAnswers).filter(([questionId]) => this._unsynced.has(questionId)));
      session = session.copyWith({ answers: { ...session.answers, ...unconfirmed } });
      this._pendingSubmit = draft?.['pendingSubmit'] === true;

      const serverNow = payload['serverNow'] ?? null;
      const databaseNow = serverNow === null ? null : decodeDateTime(serverNow);
      if (serverNow !== null && databaseNow === null) throw new Error(`"serverNow" is not a date-time: ${String(serverNow)}`);
      if (databaseNow !== null) this._clockToldAt(databaseNow);
      else this._clockFromDevice(keptClockOffset(draft));
      this._elapsedClock.restart();

      const remaining = this._remaining(session);
      const currentIndex = savedIndexOf(draft, questions.length);
      const currentQuestion = questions[currentIndex] ?? firstQuestion;
      this._showActive(
        new ExamSessionActive({
          exam,
          session,
          questions,
          currentIndex,
          remainingTime: remaining,
          flaggedQuestions: new Set(),
          visitedQuestions: new Set([
            firstQuestion.id,
            currentQuestion.id,
            ...questions.filter((q) => q.id in session.answers).map((q) => q.id),
          ]),
          isOffline: this._offline,
          saveMessage: this._unsynced.size > 0 ? SAVE_MESSAGES.draftSaved : SAVE_MESSAGES.synced,
        }),
      );

      // Read while online, the pictures stay in the device's cache for a reload without a connection.
      this._inBackground(readPicturesOf(this._service, questions.map((question) => question.imageId)));
      await this._persist().catch(() => undefined);
      if (!(this.state instanceof ExamSessionActive) || this.isClosed) return;

      this._watchRemoteSession(session.id);
      this._ticker = this._timers.periodic(TICK_MS, () => this._tick());

      if (!this._pendingSubmit && remaining === 0 && this._clockTold) this._ending = 'timeUp';
      if (this._pendingSubmit || (remaining === 0 && this._clockTold)) this.add(new ExamSubmitted(false));
      else if (this._unsynced.size > 0 || !this._clockTold) this.add(new SyncAnswersRequested());
    } catch (error) {
      if (this.isClosed) return;
      if (isTimeOver(error)) this._timeOver();
      else this.emit(new ExamSessionError(failureMessage(START_FAILED, error, this._log)));
    }
  }

  private _watchRemoteSession(sessionId: string): void {
    this._remoteSessionSubscription = followSession(this._service, sessionId).listen(
      (session) => {
        if (session !== null && !this.isClosed) this.add(new RemoteSessionChanged(session));
      },
      // The watch only speeds up noticing a forced submission; losing it loses nothing.
      () => undefined,
    );
  }

  /** The database's time, told in this run: from here the countdown follows it. */
  private _clockToldAt(databaseNow: Date): void {
    this._databaseNow = databaseNow;
    this._sinceClockTold.restart();
    this._clockTold = true;
    this._clockOffsetMs = databaseNow.getTime() - this._clock.now().getTime();
  }

  /** Until the database tells its time: the device's, corrected by the offset last known. */
  private _clockFromDevice(offsetMs: number): void {
    this._databaseNow = new Date(this._clock.now().getTime() + offsetMs);
    this._sinceClockTold.restart();
    this._clockTold = false;
    this._clockOffsetMs = offsetMs;
  }

  /** Whole seconds left, by the database's clock: its time as last known plus the monotonic time since. */
  private _remaining(session: ExamSessionModel): number {
    if (session.expiresAt === null) return 0;
    const now = this._databaseNow.getTime() + this._sinceClockTold.elapsedMs();
    const seconds = Math.trunc((session.expiresAt.getTime() - now) / 1000);
    return Math.min(MAX_REMAINING_SECONDS, Math.max(0, seconds));
  }

  private _showActive(state: ExamSessionActive): void {
    this._lastActive = state;
    this.emit(state);
  }

  /** Emits the current active state with `saveMessage`, if the state is still active. */
  private _showSaveMessage(saveMessage: string): void {
    const state = this.state;
    if (state instanceof ExamSessionActive && !this.isClosed) this._showActive(state.copyWith({ saveMessage }));
  }

  // Timers

  private _tick(): void {
    if (this.isClosed) return;
    this.add(new TimerTicked());
    if (Math.floor(this._elapsedClock.elapsedMs() / 1000) % SYNC_EVERY_SECONDS === 0) {
      this.add(this._pendingSubmit ? new ExamSubmitted(false) : new SyncAnswersRequested());
    }
  }

  private _onTimer(): void {
    const state = this.state;
    if (!(state instanceof ExamSessionActive)) return;
    const remainingTime = this._remaining(state.session);
    this._showActive(state.copyWith({ remainingTime }));
    if (remainingTime > 0) return;
    // The device's clock alone never ends the attempt: the save asks the database for its time first.
    if (!this._clockTold) {
      this.add(new SyncAnswersRequested());
      return;
    }
    if (!this._pendingSubmit) this._ending = 'timeUp';
    this.add(new ExamSubmitted(true));
  }

  private _stopTicker(): void {
    this._ticker?.();
    this._ticker = null;
  }

  private _stopAnswerDebounce(): void {
    this._answerDebounce?.();
    this._answerDebounce = null;
  }

  private _stopRemoteWatch(): void {
    this._remoteSessionSubscription?.();
    this._remoteSessionSubscription = null;
  }

  // Answers

  private async _onAnswer(questionId: string, value: number | string): Promise<void> {
    const state = this.state;
    if (!(state instanceof ExamSessionActive) || this._remaining(state.session) <= 0) return;
    const question = state.questions.find((candidate) => candidate.id === questionId);
    if (question === undefined || !acceptsAnswer(question, value)) return;

    this._unsynced = new Set([...this._unsynced, questionId]);
    const answers = { ...state.session.answers, [questionId]: value };
    this._showActive(state.copyWith({ session: state.session.copyWith({ answers }), saveMessage: SAVE_MESSAGES.savingDraft }));

    try {
      await this._persist();
      this._showSaveMessage(SAVE_MESSAGES.draftSaved);
    } catch {
      this._showSaveMessage(SAVE_MESSAGES.draftFailed);
    }
    if (this.isClosed) return;

    // A burst of changes (typing an essay) reaches the server once, after the last of them.
    this._stopAnswerDebounce();
    this._answerDebounce = this._timers.once(ANSWER_DEBOUNCE_MS, () => {
      if (!this.isClosed) this.add(new SyncAnswersRequested());
    });
  }

  /**
   * Queues a draft write of the values of this moment behind the previous writes, so that writes reach the
   * store one at a time and in the order they were asked for.
   */
  private _persist(): Promise<void> {
    const payload = this._payload;
    const lastActive = this._lastActive;
    const draftId = this._draftId;
    // The draft is the running tab's: one that lost the attempt leaves it to the tab that took it.
    if (payload === null || lastActive === null || draftId === null || this._attemptLock === null) return Promise.resolve();
    const draft: JsonMap = {
      ...payload,
      draftAnswers: { ...lastActive.session.answers },
      currentIndex: lastActive.currentIndex,
      pendingSubmit: this._pendingSubmit,
      dirty: this._unsynced.size > 0,
      unsyncedAnswers: [...this._unsynced],
      clockOffsetMs: this._clockOffsetMs,
      pendingLogs: [...this._pendingLogs],
    };
    const write = this._persistChain.catch(() => undefined).then(() => this._draftStore.write(draftId, draft));
    this._persistChain = write;
    return write;
  }

  private async _onSync(): Promise<void> {
    this._inBackground(this._flushLogs());
    const state = this.state;
    const asksClock = !this._clockTold;
    if ((this._unsynced.size === 0 && !asksClock) || this._syncing || this._submitting || this._offline) return;
    if (!(state instanceof ExamSessionActive)) return;

    this._syncing = true;
    const sent = answersOf(state.session.answers, this._unsynced);
    try {
      const saved = await this._service.call('saveAnswers', { sessionId: state.session.id, answers: sent });
      const databaseNow = decodeDateTime(saved['serverNow']);
      if (databaseNow !== null) this._clockToldAt(databaseNow);
      // An answer changed again meanwhile stays unconfirmed: its own debounce saves it again.
      const current = this._lastActive?.session.answers ?? {};
      this._unsynced = new Set([...this._unsynced].filter((questionId) => !(questionId in sent) || current[questionId] !== sent[questionId]));
      // The server holds the answers: a failed draft write after that is no failed save, and nothing retries it.
      await this._persist().then(
        () => this._showSaveMessage(this._unsynced.size > 0 ? SAVE_MESSAGES.draftSaved : SAVE_MESSAGES.synced),
        () => undefined,
      );
      if (asksClock) this.add(new TimerTicked());
    } catch (error) {
      if (this.isClosed) return;
      if (isTimeOver(error)) this._timeOver();
      else this._showSaveMessage(SAVE_MESSAGES.syncFailed);
    } finally {
      this._syncing = false;
    }
  }

  // App-switch logs

  private async _onAppSwitch(log: AppSwitchLog): Promise<void> {
    const state = this.state;
    if (!(state instanceof ExamSessionActive)) return;
    const session = state.session.copyWith({
      appSwitchCount: state.session.appSwitchCount + 1,
      appSwitchLogs: [...state.session.appSwitchLogs, log],
    });
    this._showActive(state.copyWith({ session }));
    this._pendingLogs = [...this._pendingLogs, pendingLogOf(log, this._pendingLogs.length)];
    await this._persist().catch(() => undefined);
    this._inBackground(this._flushLogs());
  }

  private _inBackground(work: Promise<void>): void {
    this._background.add(work);
    void work.finally(() => this._background.delete(work));
  }

  /** Sends the pending logs in batches, one flush at a time; a failed batch stays pending for the next flush. */
  private async _flushLogs(): Promise<void> {
    while (this._logFlush !== null) await this._logFlush.catch(() => undefined);
    const lastActive = this._lastActive;
    if (this._offline || lastActive === null || this.isClosed || this._pendingLogs.length === 0) return;

    const flush = this._sendPendingLogs(lastActive.session.id);
    this._logFlush = flush;
    try {
      await flush;
    } finally {
      if (this._logFlush === flush) this._logFlush = null;
    }
  }

  private async _sendPendingLogs(sessionId: string): Promise<void> {
    while (this._pendingLogs.length > 0 && !this.isClosed && !this._offline) {
      const batch = this._pendingLogs.slice(0, APP_SWITCH_LIMITS.eventsPerCall);
      try {
        await this._service.call('logAppSwitches', { sessionId, logs: batch });
      } catch {
        return;
      }
      const sent = new Set(batch.map((entry) => entry['eventId']));
      this._pendingLogs = this._pendingLogs.filter((entry) => !sent.has(entry['eventId']));
      // The server skips events it already holds, so a draft that still lists them is harmless.
      await this._persist().catch(() => undefined);
    }
  }

  // Submission

  private async _onSubmitted(event: ExamSubmitted): Promise<void> {
    const lastActive = this._lastActive;
    if (this._submitting || lastActive === null || this.state instanceof ExamSessionCompleted) return;
    // Doubtful marks hold back only a first, voluntary submission. A pending one was accepted before (or ran
    // out of time) and must not be stranded by marks that can no longer change.
    if (!event.force && !this._pendingSubmit && lastActive.flaggedQuestions.size > 0) return;

    this._submitting = true;
    this._pendingSubmit = true;
    this._stopAnswerDebounce();
    try {
      this.emit(new ExamSessionSubmitting(this._offline, null));
      await this._persist().catch(() => undefined);
      // Offline, no server can confirm it: say so at once rather than once the store gives up (Firestore retries
      // a transaction for many seconds). Reconnecting, the sync cadence or "Coba Lagi" sends it.
      if (this._offline) {
        this.emit(new ExamSessionSubmitting(true, SUBMIT_UNCONFIRMED + SUBMIT_AWAITS_CONNECTION));
        return;
      }
      await this._flushLogs();
      // A device that lost its connection without a report of it (reopened offline, say) finds out only when the
      // store gives up, which on Firestore takes many seconds: meanwhile the student learns that it waits.
      const sayWaiting = this._timers.once(SUBMIT_UNANSWERED_MS, () => {
        if (!this.isClosed) this.emit(new ExamSessionSubmitting(this._offline, SUBMIT_UNCONFIRMED + SUBMIT_AWAITS_SERVER));
      });
      // Only what the server lacks: answers another tab or phone saved for other questions stay as they are.
      const result = await this._service
        .call('submitExam', { sessionId: lastActive.session.id, answers: answersOf(lastActive.session.answers, this._unsynced) })
        .finally(sayWaiting);
      await this._complete(result);
    } catch (error) {
      if (this.isClosed) return;
      if (isTimeOver(error)) this._timeOver();
      else {
        this._log(`${SUBMIT_UNCONFIRMED}${String(error)}`);
        this.emit(new ExamSessionSubmitting(this._offline, SUBMIT_UNCONFIRMED + failureExplanation(error)));
      }
    } finally {
      this._submitting = false;
    }
  }

  /**
   * The student can no longer hand the session in. The draft keeps every answer and the pending submission; the
   * watch of the session stays, so that the teacher's side finishing it shows the result here.
   */
  private _timeOver(): void {
    this._stopTicker();
    this._stopAnswerDebounce();
    const answers = this._lastActive?.session.answers;
    if (answers === undefined) {
      this.emit(new ExamSessionTimeOver());
      return;
    }
    const unsaved = Object.keys(answers).filter((questionId) => this._unsynced.has(questionId)).length;
    this.emit(new ExamSessionTimeOver({ saved: Object.keys(answers).length - unsaved, unsaved }));
  }

  /** The server holds the result: the draft goes, and nothing of this attempt is written any more. */
  private async _complete(resultMap: WireValue): Promise<void> {
    // Decoded first, so that a result that cannot be shown leaves the draft and the pending submission in place.
    const result = ExamResultModel.fromJson(asMap(resultMap, 'result'));
    this._pendingSubmit = false;
    this._stopTicker();
    this._stopAnswerDebounce();
    await this._persistChain.catch(() => undefined);
    if (this._draftId !== null) await this._draftStore.remove(this._draftId).catch(() => undefined);
    this._lastActive = null;
    this._payload = null;
    if (!this.isClosed) this.emit(new ExamSessionCompleted(result, this._ending));
  }

  // Navigation, marks, connectivity, remote changes

  private _onNavigated(event: QuestionNavigated): void {
    const state = this.state;
    if (!(state instanceof ExamSessionActive)) return;
    const question = state.questions[event.index];
    if (!Number.isInteger(event.index) || question === undefined) return;
    this._showActive(state.copyWith({ currentIndex: event.index, visitedQuestions: new Set([...state.visitedQuestions, question.id]) }));
    // A reload reopens at this question.
    this._inBackground(this._persist().catch(() => undefined));
  }

  private _onFlagToggled(event: FlagToggled): void {
    const state = this.state;
    if (!(state instanceof ExamSessionActive)) return;
    const flagged = new Set(state.flaggedQuestions);
    if (!flagged.delete(event.questionId)) flagged.add(event.questionId);
    this._showActive(state.copyWith({ flaggedQuestions: flagged }));
  }

  private _onConnectivity(event: ConnectivityChanged): void {
    this._offline = event.isOffline;
    const state = this.state;
    if (state instanceof ExamSessionActive) this._showActive(state.copyWith({ isOffline: event.isOffline }));
    if (!event.isOffline) this.add(this._pendingSubmit ? new ExamSubmitted(false) : new SyncAnswersRequested());
  }

  private _onRemoteSession(event: RemoteSessionChanged): void {
    // A teacher's forced submission ends the attempt here too: the submit returns the server's result. The
    // attempt is over whatever the student still marked as doubtful, so the marks do not hold this one back.
    if (event.session.status !== 'in_progress' && !(this.state instanceof ExamSessionCompleted)) {
      // Finished by the teacher's side, not by this student: before the time, that is the overseer's doing.
      if (!this._pendingSubmit && this._ending === 'submitted') this._ending = this._remaining(event.session) > 0 ? 'forced' : 'timeUp';
      this.add(new ExamSubmitted(true));
    }
  }

  /** Another tab runs the attempt now: nothing of it runs here any more, and the draft is that tab's. */
  private _onTakenElsewhere(): void {
    this._attemptLock = null;
    this._stopTicker();
    this._stopAnswerDebounce();
    this._stopRemoteWatch();
    this._lastActive = null;
    this.emit(new ExamSessionElsewhere());
  }

  protected override async onClose(): Promise<void> {
    this._stopTicker();
    this._stopAnswerDebounce();
    this._stopRemoteWatch();
    await this._stopConnectivity();
    // The last draft write must reach the store before the screen lets go, and only then may another tab run.
    await this._persistChain.catch(() => undefined);
    this._attemptLock?.release();
    this._attemptLock = null;
  }
}

/** A result found at the start: a session the server closed on its own was closed by the time or by the teacher. */
function endingOfFinished(payload: WireMap): ExamEnding {
  const session = payload['session'];
  if (!isJsonMap(session) || session['status'] !== 'auto_submitted') return 'submitted';
  const expiresAt = decodeDateTime(session['expiresAt']);
  const endedAt = decodeDateTime(session['endedAt']) ?? decodeDateTime(payload['serverNow']);
  return expiresAt !== null && endedAt !== null && endedAt < expiresAt ? 'forced' : 'timeUp';
}

function acceptsAnswer(question: QuestionModel, value: number | string): boolean {
  if (question.isPg) {
    const options = question.options?.length ?? 0;
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < options;
  }
  return typeof value === 'string' && value.length <= ESSAY_ANSWER_MAX_LENGTH;
}

/** The entry format of the draft and of "logAppSwitches"; the event id lets the server skip repeats. */
function pendingLogOf(log: AppSwitchLog, pendingBefore: number): PendingLog {
  const millis = log.timestamp.getTime();
  return {
    eventId: `${millis * 1000}_${pendingBefore}`,
    duration: log.duration,
    timestamp: formatLocalIso(log.timestamp),
    clientTimestamp: Math.floor(millis),
    type: log.type,
  };
}

/** The question the student was on when the draft was written; the first when it names none of these. */
function savedIndexOf(draft: JsonMap | null, questionCount: number): number {
  const index = draft?.['currentIndex'];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < questionCount ? index : 0;
}

/** The given questions' answers. */
function answersOf(answers: Readonly<Record<string, DocumentValue>>, questionIds: ReadonlySet<string>): Record<string, DocumentValue> {
  return Object.fromEntries(Object.entries(answers).filter(([questionId]) => questionIds.has(questionId)));
}

/**
 * The questions whose draft answer the server may lack. A draft written before they were listed one by one
 * says only whether any is unconfirmed: then all of its answers are.
 */
function unsyncedOf(draft: JsonMap | null, draftAnswers: Readonly<Record<string, DocumentValue>>): ReadonlySet<string> {
  const listed = draft?.['unsyncedAnswers'];
  if (Array.isArray(listed)) return new Set(listed.filter((id): id is string => typeof id === 'string' && id in draftAnswers));
  return new Set(draft?.['dirty'] === true ? Object.keys(draftAnswers) : []);
}

/** A phone's clock may be off by anything, but not beyond a year: a kept offset past that is no offset. */
const MAX_CLOCK_OFFSET_MS = 366 * 86_400_000;

/** The offset of the database's clock kept in the draft, in whole milliseconds; 0 without a usable one. */
function keptClockOffset(draft: JsonMap | null): number {
  const offset = draft?.['clockOffsetMs'];
  return typeof offset === 'number' && Number.isInteger(offset) && Math.abs(offset) <= MAX_CLOCK_OFFSET_MS ? offset : 0;
}

function pendingLogsOf(draft: JsonMap | null): readonly PendingLog[] {
  const logs = draft?.['pendingLogs'];
  return Array.isArray(logs) ? logs.filter(isJsonMap) : [];
}

function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new Error(`"${what}" is not a map`);
  return value;
}

function mapAt(payload: WireMap, key: string): JsonMap {
  return asMap(payload[key], key);
}

function listAt(payload: WireMap, key: string): readonly unknown[] {
  const value = payload[key];
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  return value;
}
