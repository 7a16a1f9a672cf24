import { joinDecoded } from '../../models/decoded-list';
import { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { systemClock, type Clock } from '../../platform/clock';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS, RESULTS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { MAX_EXAMS_PER_RESULTS_QUERY } from './exam-oversight';
import { countRunningExams } from './exam-status';
import { chunks } from '../chunks';

export class GuruDashboardInitial {}

export class GuruDashboardLoading {}

export class GuruDashboardLoaded {
  constructor(
    readonly exams: readonly ExamModel[],
    readonly totalExams: number,
    /** Switched on and inside their window now. */
    readonly activeExams: number,
    /** Distinct students with a result in any of the teacher's exams. */
    readonly participatingStudents: number,
    /** Results waiting for essay grades. */
    readonly pendingGrading: number,
    /** The five latest by start. */
    readonly recentExams: readonly ExamModel[],
    /** Exam and result documents that could not be read and are left out of every figure. */
    readonly unreadable: number,
  ) {}
}

export class GuruDashboardError {
  constructor(readonly message: string) {}
}

export type GuruDashboardState = GuruDashboardInitial | GuruDashboardLoading | GuruDashboardLoaded | GuruDashboardError;

const RECENT_EXAMS = 5;

/** The teacher's dashboard: counters over their exams and results, and their latest exams. */
export class GuruDashboardCubit extends Cubit<GuruDashboardState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;
  /** Counts loads, so only the newest one's outcome is shown. */
  private _latestLoad = 0;

  constructor(firestoreService: FirestoreService, clock: Clock = systemClock) {
    super(new GuruDashboardInitial());
    this._firestoreService = firestoreService;
    this._clock = clock;
  }

  async loadDashboardData(teacherId: string): Promise<void> {
    const load = ++this._latestLoad;
    this.emit(new GuruDashboardLoading());
    let next: GuruDashboardState;
    try {
      const decodedExams = await this._firestoreService.getReadableCollection(
        EXAMS,
        (data, id) => ExamModel.fromJson(data, id),
        (query) => query.where('createdBy', '==', teacherId),
      );
      const exams = decodedExams.items;
      const examIds = [...new Set(exams.map((exam) => exam.id).filter((id) => id !== ''))];
      // The distinct students need the results themselves; the waiting count comes from the same reads.
      const decodedResults = joinDecoded(
        await Promise.all(
          chunks(examIds, MAX_EXAMS_PER_RESULTS_QUERY).map((ids) =>
            this._firestoreService.getReadableCollection(
              RESULTS,
              (data, id) => ExamResultModel.fromJson(data, id),
              (query) => query.where('examId', 'in', ids),
            ),
          ),
        ),
      );
      const results = decodedResults.items;
      const recent = [...exams].sort((a, b) => b.startDate.getTime() - a.startDate.getTime()).slice(0, RECENT_EXAMS);
      next = new GuruDashboardLoaded(
        exams,
        exams.length,
        countRunningExams(exams, this._clock.now()),
        new Set(results.map((result) => result.userId)).size,
        results.filter((result) => result.gradingStatus === 'pending_essay').length,
        recent,
        decodedExams.unreadable + decodedResults.unreadable,
      );
    } catch (error) {
      next = new GuruDashboardError(`Gagal memuat data dashboard: ${String(error)}`);
    }
    if (load === this._latestLoad) this.emit(next);
  }
}
