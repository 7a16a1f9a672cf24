import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { examsById } from '../../services/data/exams';
import { listStudentResults } from '../../services/data/results';
import { listFinishedSessions } from '../../services/data/sessions';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { MessageState } from '../../state/message-state';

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

export class ExamHistoryError extends MessageState {}

export type ExamHistoryState = ExamHistoryInitial | ExamHistoryLoading | ExamHistoryLoaded | ExamHistoryError;

/** The student's history page: every finished exam with how it ended and its score. */
export class ExamHistoryCubit extends Cubit<ExamHistoryState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _loads: NewestLoad<ExamHistoryState>;

  constructor(firestoreService: FirestoreService) {
    super(new ExamHistoryInitial());
    this._firestoreService = firestoreService;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new ExamHistoryLoading(),
      failed: (error) => new ExamHistoryError(failureMessage('Gagal memuat riwayat ujian', error)),
    });
  }

  loadHistory(userId: string): Promise<void> {
    return this._loads.run(async () => {
      const finished = await listFinishedSessions(this._firestoreService, userId);
      const sessions = finished.items;
      const examIds = [...new Set(sessions.map((session) => session.examId))].filter((examId) => examId !== '');
      const [exams, results] = await Promise.all([
        examsById(this._firestoreService, examIds),
        listStudentResults(this._firestoreService, userId),
      ]);
      const examMap = new Map(exams.items.map((exam) => [exam.id, exam]));
      const resultMap = new Map(results.items.map((result) => [result.sessionId, result]));
      const unreadable = finished.unreadable + exams.unreadable + results.unreadable;
      return new ExamHistoryLoaded(sessions, examMap, resultMap, unreadable);
    });
  }
}
