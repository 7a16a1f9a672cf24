import type { Unsubscribe } from '../../backend/document-database';
import type { ExamModel } from '../../models/exam-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import type { UserModel } from '../../models/user-model';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { systemClock, type Clock } from '../../platform/clock';
import { isOfflineKinds, networkConnectivity, type Connectivity, type StopConnectivityReports } from '../../platform/connectivity';
import { systemTimers, type Timers } from '../../platform/timers';
import { listTeacherExams } from '../../services/data/exams';
import { followExamStatuses, UnreadableSession } from '../../services/data/statuses';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { finishExpiredSessions } from './expired-sessions';
import { StudentDirectory } from './student-directory';
import { MessageState } from '../../state/message-state';
import { runningExams } from './exam-status';

export class MonitoringInitial {}

export class MonitoringLoading {}

/** A one-off message for the message bar; the serial tells two equal messages apart. */
export interface MonitoringNotice {
  readonly serial: number;
  readonly text: string;
}

export { UnreadableSession };

export class MonitoringActive {
  constructor(
    /** The teacher's exams open to students now, in the order read. */
    readonly exams: readonly ExamModel[],
    /** Exam documents that could not be read and are not listed. */
    readonly unreadableExams: number,
    readonly selectedExamId: string | null,
    /** The selected exam's sessions: running ones first, each group latest start first. */
    readonly sessions: readonly ExamSessionModel[],
    /** The selected exam's status documents that do not read as sessions, by session id. */
    readonly unreadableSessions: readonly UnreadableSession[],
    readonly studentMap: ReadonlyMap<string, UserModel>,
    /** Sessions whose forced submission is being sent. */
    readonly forcing: ReadonlySet<string> = new Set(),
    readonly notice: MonitoringNotice | null = null,
    /** The selected exam's sessions have not arrived yet: nothing is known about who started. */
    readonly awaitingSessions: boolean = false,
    /** When the connection was lost; the sessions shown are as they were then. Null while connected. */
    readonly offlineSince: Date | null = null,
  ) {}

  copyWith(changes: {
    readonly sessions?: readonly ExamSessionModel[];
    readonly unreadableSessions?: readonly UnreadableSession[];
    readonly selectedExamId?: string | null;
    readonly studentMap?: ReadonlyMap<string, UserModel>;
    readonly forcing?: ReadonlySet<string>;
    readonly notice?: MonitoringNotice | null;
    readonly awaitingSessions?: boolean;
    readonly offlineSince?: Date | null;
  }): MonitoringActive {
    return new MonitoringActive(
      this.exams,
      this.unreadableExams,
      changes.selectedExamId !== undefined ? changes.selectedExamId : this.selectedExamId,
      changes.sessions ?? this.sessions,
      changes.unreadableSessions ?? this.unreadableSessions,
      changes.studentMap ?? this.studentMap,
      changes.forcing ?? this.forcing,
      changes.notice !== undefined ? changes.notice : this.notice,
      changes.awaitingSessions ?? this.awaitingSessions,
      changes.offlineSince !== undefined ? changes.offlineSince : this.offlineSince,
    );
  }
}

export class MonitoringError extends MessageState {}

export type MonitoringState = MonitoringInitial | MonitoringLoading | MonitoringActive | MonitoringError;

/** How long a forced submission may go unconfirmed before its button is given back. */
export const FORCE_SUBMIT_SETTLE_MS = 15_000;

export const FORCE_SUBMIT_UNCONFIRMED =
  'Pengumpulan paksa belum terkonfirmasi server. Perubahan akan dikirim saat koneksi kembali.';

/** Running sessions first; within each group the latest start first. */
export function monitoringOrder(sessions: readonly ExamSessionModel[]): ExamSessionModel[] {
  const running = (session: ExamSessionModel) => (session.status === 'in_progress' ? 0 : 1);
  return [...sessions].sort(
    (a, b) => running(a) - running(b) || b.startedAt.getTime() - a.startedAt.getTime(),
  );
}

export interface MonitoringDevice {
  readonly clock?: Clock;
  readonly connectivity?: Connectivity;
}

/**
 * Live monitoring of one of the teacher's running exams: the sessions follow the exam's session status
 * documents, and a session can be ended at once. Only the newest snapshot is ever shown. Without a
 * connection the view says since when it is not live, and follows the sessions afresh once it is back.
 */
export class MonitoringCubit extends Cubit<MonitoringState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers;
  private readonly _log: DebugLog;
  private readonly _students: StudentDirectory;
  private _subscription: Unsubscribe | null = null;
  /** Each counts its kind of step; a step that finds its counter moved on was overtaken. */
  private _subscriptionId = 0;
  private _latestSnapshot = 0;
  private _noticeSerial = 0;
  private readonly _loads: NewestLoad<MonitoringState>;
  private readonly _clock: Clock;
  private readonly _stopConnectivity: StopConnectivityReports;
  private _offlineSince: Date | null = null;

  constructor(
    firestoreService: FirestoreService,
    timers: Timers = systemTimers,
    log: DebugLog = consoleDebugLog,
    device: MonitoringDevice = {},
  ) {
    super(new MonitoringInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
    this._log = log;
    this._clock = device.clock ?? systemClock;
    const connectivity = device.connectivity ?? networkConnectivity();
    // A monitor opened while already offline says so too; a report meanwhile is newer and wins.
    let reported = false;
    this._stopConnectivity = connectivity.onChange((kinds) => {
      reported = true;
      this._onConnectivity(isOfflineKinds(kinds));
    });
    void connectivity.current().then((kinds) => {
      if (!reported) this._onConnectivity(isOfflineKinds(kinds));
    });
    this._students = new StudentDirectory(firestoreService);
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new MonitoringLoading(),
      failed: (error) => new MonitoringError(failureMessage('Gagal menginisialisasi pemantauan', error, this._log)),
    });
  }

  loadInitialData(teacherId: string): Promise<void> {
    this._cancelSubscription();
    return this._loads.run(async () => {
      const exams = await listTeacherExams(this._firestoreService, teacherId);
      const running = runningExams(exams.items, this._clock.now());
      return new MonitoringActive(running, exams.unreadable, null, [], [], new Map(), new Set(), null, false, this._offlineSince);
    });
  }

  /**
   * Follows the sessions of one of the listed exams; the same exam again starts a fresh subscription. Sessions
   * whose time ran out unsubmitted are finished on the way; the stream shows them once they are.
   */
  selectExam(examId: string): void {
    const state = this.state;
    if (!(state instanceof MonitoringActive) || !state.exams.some((exam) => exam.id === examId)) return;
    this.emit(state.copyWith({ selectedExamId: examId, sessions: [], unreadableSessions: [], awaitingSessions: true }));
    this._follow(examId);
  }

  private _follow(examId: string): void {
    this._cancelSubscription();
    const subscription = this._subscriptionId;
    void finishExpiredSessions(this._firestoreService, examId, this._timers, this._log);

    this._subscription = followExamStatuses(this._firestoreService, examId).listen(
        (sessions) => void this._onSnapshot(subscription, examId, sessions),
        (error) => {
          if (subscription !== this._subscriptionId) return;
          this._cancelSubscription();
          this.emit(new MonitoringError(failureMessage('Terjadi kesalahan saat memantau real-time', error, this._log)));
        },
      );
  }

  async forceSubmit(sessionId: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof MonitoringActive) || state.forcing.has(sessionId)) return;
    this._setForcing(sessionId, true, null);

    let settled = false;
    const cancelWait = this._timers.once(FORCE_SUBMIT_SETTLE_MS, () => {
      if (!settled) this._setForcing(sessionId, false, FORCE_SUBMIT_UNCONFIRMED);
    });
    try {
      await this._firestoreService.call('forceSubmit', { sessionId });
      settled = true;
      this._setForcing(sessionId, false, null);
    } catch (error) {
      settled = true;
      this._setForcing(sessionId, false, failureMessage('Gagal memaksa pengumpulan sesi', error, this._log));
    } finally {
      cancelWait();
    }
  }

  protected override onClose(): void {
    this._cancelSubscription();
    void this._stopConnectivity();
  }

  private _onConnectivity(offline: boolean): void {
    if (this.isClosed || offline === (this._offlineSince !== null)) return;
    this._offlineSince = offline ? this._clock.now() : null;
    const state = this.state;
    if (!(state instanceof MonitoringActive)) return;
    this.emit(state.copyWith({ offlineSince: this._offlineSince }));
    // What changed meanwhile arrives with a fresh subscription; the last sessions stay drawn until it does.
    if (!offline && state.selectedExamId !== null) this._follow(state.selectedExamId);
  }

  private async _onSnapshot(
    subscription: number,
    examId: string,
    listed: readonly (ExamSessionModel | UnreadableSession)[],
  ) {
    if (subscription !== this._subscriptionId) return;
    const snapshot = ++this._latestSnapshot;
    const isCurrent = () => {
      const state = this.state;
      return (
        state instanceof MonitoringActive &&
        state.selectedExamId === examId &&
        subscription === this._subscriptionId &&
        snapshot === this._latestSnapshot
      );
    };
    if (!isCurrent()) return;
    const sessions = listed.filter((entry) => entry instanceof ExamSessionModel);
    const unreadable = listed
      .filter((entry) => entry instanceof UnreadableSession)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    try {
      await this._students.lookUp(listed.map((entry) => entry.userId));
    } catch {
      // The snapshot stays unshown; the next one asks again.
      return;
    }
    const state = this.state;
    if (!isCurrent() || !(state instanceof MonitoringActive)) return;
    this.emit(
      state.copyWith({
        sessions: monitoringOrder(sessions),
        unreadableSessions: unreadable,
        studentMap: this._students.known,
        awaitingSessions: false,
      }),
    );
  }

  private _setForcing(sessionId: string, running: boolean, message: string | null): void {
    const state = this.state;
    if (!(state instanceof MonitoringActive)) return;
    const forcing = new Set(state.forcing);
    if (running) forcing.add(sessionId);
    else forcing.delete(sessionId);
    const notice = message === null ? state.notice : { serial: ++this._noticeSerial, text: message };
    this.emit(state.copyWith({ forcing, notice }));
  }

  private _cancelSubscription(): void {
    this._subscriptionId += 1;
    this._subscription?.();
    this._subscription = null;
  }
}
