import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { UserModel } from '../../models/user-model';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { systemTimers, type Timers } from '../../platform/timers';
import { readExam } from '../../services/data/exams';
import { listExamResults } from '../../services/data/results';
import { profilesByIds } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { EXAM_NOT_FOUND, oversees, type Viewer } from './exam-oversight';
import { finishExpiredSessions } from './expired-sessions';
import { storedStudentOf } from './student-from-result';
import { MessageState } from '../../state/message-state';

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

export class ExamResultsError extends MessageState {}

/**
 * Told apart by class: the initial and loading states have no fields that could distinguish them.
 */
export type ExamResultsState = ExamResultsInitial | ExamResultsLoading | ExamResultsLoaded | ExamResultsError;

/** Every submitted result of one exam, with the students who submitted them. */
export class ExamResultsCubit extends Cubit<ExamResultsState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: Viewer;
  private readonly _timers: Timers;
  private readonly _log: DebugLog;
  private readonly _loads: NewestLoad<ExamResultsState>;

  constructor(firestoreService: FirestoreService, viewer: Viewer, timers: Timers = systemTimers, log: DebugLog = consoleDebugLog) {
    super(new ExamResultsInitial());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
    this._timers = timers;
    this._log = log;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new ExamResultsLoading(),
      failed: (error) => new ExamResultsError(failureMessage('Gagal memuat hasil ujian', error, this._log)),
    });
  }

  loadExamResults(examId: string): Promise<void> {
    return this._loads.run(async () => {
      const exam = await readExam(this._firestoreService, examId);
      if (exam === null || !oversees(this._viewer, exam)) return new ExamResultsError(EXAM_NOT_FOUND, true);
      // Sessions left running past their time get their results first, so the list includes them.
      await finishExpiredSessions(this._firestoreService, exam.id, this._timers, this._log);
      const { items: results, unreadable } = await listExamResults(this._firestoreService, exam.id);
      return new ExamResultsLoaded(exam, results, await this._studentsOf(results), unreadable);
    });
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
    const profiles = await profilesByIds(this._firestoreService, missing);
    for (const user of profiles.items) students.set(user.uid, user);
    return students;
  }
}
