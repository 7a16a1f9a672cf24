import type { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import type { FirestoreService } from '../../services/firestore-service';
import { RESULTS, SESSIONS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { FINISHED_STATUSES, newestFirst, readExamsById } from './finished-sessions';

export class ExamHistoryInitial {}

export class ExamHistoryLoading {}

/** The student's finished exams, as read by one load. */
export class ExamHistoryLoaded {
  constructor(
    /** Completed and automatically submitted sessions, newest first. */
    readonly sessions: readonly ExamSessionModel[],
    /** The exams of those sessions that still exist, by id. */
    readonly examMap: ReadonlyMap<string, ExamModel>,
    /** All of the student's results by session id. */
    readonly resultMap: ReadonlyMap<string, ExamResultModel>,
    /** Session, exam and result documents that could not be read and are left out. */
    readonly unreadable: number,
  ) {}
}

export class ExamHistoryError {
  constructor(readonly message: string) {}
}

export type ExamHistoryState = ExamHistoryInitial | ExamHistoryLoading | ExamHistoryLoaded | ExamHistoryError;

/** The student's history page: every finished exam with how it ended and its score. */
export class ExamHistoryCubit extends Cubit<ExamHistoryState> {
  private readonly _firestoreService: FirestoreService;
  /** Numbers the loads, so that a slower earlier load never replaces a newer one's result. */
  private _latestLoad = 0;

  constructor(firestoreService: FirestoreService) {
    super(new ExamHistoryInitial());
    this._firestoreService = firestoreService;
  }

  async loadHistory(userId: string): Promise<void> {
    const load = (this._latestLoad += 1);
    const isCurrent = () => load === this._latestLoad;
    this.emit(new ExamHistoryLoading());
    try {
      // Session documents carry question summaries, answers and logs: only the finished ones are read.
      const finished = await this._firestoreService.getReadableCollection(
        SESSIONS,
        (data, id) => ExamSessionModel.fromJson(data, id),
        (query) => query.where('userId', '==', userId).where('status', 'in', [...FINISHED_STATUSES]),
      );
      // Sorted here rather than by the query, which would leave out a session without an end time.
      const sessions = newestFirst(finished.items);
      const examIds = [...new Set(sessions.map((session) => session.examId))].filter((examId) => examId !== '');
      const [exams, results] = await Promise.all([
        readExamsById(this._firestoreService, examIds),
        this._firestoreService.getReadableCollection(
          RESULTS,
          (data, id) => ExamResultModel.fromJson(data, id),
          (query) => query.where('userId', '==', userId),
        ),
      ]);
      if (!isCurrent()) return;
      const examMap = new Map(exams.items.map((exam) => [exam.id, exam]));
      const resultMap = new Map(results.items.map((result) => [result.sessionId, result]));
      const unreadable = finished.unreadable + exams.unreadable + results.unreadable;
      this.emit(new ExamHistoryLoaded(sessions, examMap, resultMap, unreadable));
    } catch (error) {
      if (isCurrent()) this.emit(new ExamHistoryError(`Gagal memuat riwayat ujian: ${String(error)}`));
    }
  }
}
