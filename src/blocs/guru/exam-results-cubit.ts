import { MAX_IN_VALUES } from '../../backend/document-database';
import type { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { UserModel } from '../../models/user-model';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { systemTimers, type Timers } from '../../platform/timers';
import type { FirestoreService } from '../../services/firestore-service';
import { RESULTS, USERS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { chunks } from '../chunks';
import { EXAM_NOT_FOUND, oversees, readExamOrNull, type Viewer } from './exam-oversight';
import { finishExpiredSessions } from './expired-sessions';
import { storedStudentOf } from './student-from-result';

export class ExamResultsInitial {}

export class ExamResultsLoading {}

export class ExamResultsLoaded {
  constructor(
    readonly exam: ExamModel,
    /** Newest submission first. */
    readonly results: readonly ExamResultModel[],
    readonly students: ReadonlyMap<string, UserModel>,
    /** Result documents that could not be read and are left out of the list and the summary. */
    readonly unreadableResults: number,
  ) {}
}

export class ExamResultsError {
  constructor(readonly message: string) {}
}

export type ExamResultsState = ExamResultsInitial | ExamResultsLoading | ExamResultsLoaded | ExamResultsError;

/** Every submitted result of one exam, with the students who submitted them. */
export class ExamResultsCubit extends Cubit<ExamResultsState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: Viewer;
  private readonly _timers: Timers;
  private readonly _log: DebugLog;
  /** Only the newest of overlapping loads may emit. */
  private _loadSerial = 0;

  constructor(firestoreService: FirestoreService, viewer: Viewer, timers: Timers = systemTimers, log: DebugLog = consoleDebugLog) {
    super(new ExamResultsInitial());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
    this._timers = timers;
    this._log = log;
  }

  async loadExamResults(examId: string): Promise<void> {
    const serial = ++this._loadSerial;
    const emitIfNewest = (state: ExamResultsState) => {
      if (serial === this._loadSerial) this.emit(state);
    };
    emitIfNewest(new ExamResultsLoading());
    try {
      const exam = await readExamOrNull(this._firestoreService, examId);
      if (exam === null || !oversees(this._viewer, exam)) {
        emitIfNewest(new ExamResultsError(EXAM_NOT_FOUND));
        return;
      }
      // Sessions left running past their time get their results first, so the list includes them.
      await finishExpiredSessions(this._firestoreService, exam.id, this._timers, this._log);
      const { items, unreadable } = await this._firestoreService.getReadableCollection(
        RESULTS,
        (data, id) => ExamResultModel.fromJson(data, id),
        (query) => query.where('examId', '==', exam.id),
      );
      const results = [...items].sort((a, b) => b.submittedAt.getTime() - a.submittedAt.getTime());
      emitIfNewest(new ExamResultsLoaded(exam, results, await this._studentsOf(results), unreadable));
    } catch (error) {
      emitIfNewest(new ExamResultsError(`Gagal memuat hasil ujian: ${String(error)}`));
    }
  }

  /**
   * The name and e-mail stored on a result stand for its student; profiles are read only for results without
   * them. A profile that does not read leaves its student unknown, as a missing one does.
   */
  private async _studentsOf(results: readonly ExamResultModel[]): Promise<Map<string, UserModel>> {
    const students = new Map<string, UserModel>();
    for (const result of results) {
      const stored = storedStudentOf(result);
      if (stored !== null) students.set(result.userId, stored);
    }
    const missing = [...new Set(results.map((result) => result.userId))].filter((uid) => uid !== '' && !students.has(uid));
    const profiles = await Promise.all(
      chunks(missing, MAX_IN_VALUES).map((ids) =>
        this._firestoreService.getReadableCollection(
          USERS,
          (data, id) => ({ id, user: UserModel.fromJson(data) }),
          (query) => query.whereDocumentIdIn(ids),
        ),
      ),
    );
    for (const { id, user } of profiles.flatMap((profile) => profile.items)) students.set(id, user);
    return students;
  }
}
