import type { ExamModel } from '../../models/exam-model';
import { systemClock, type Clock } from '../../platform/clock';
import { latestStartFirst, listTeacherExams } from '../../services/data/exams';
import { resultsOfExams } from '../../services/data/results';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { countRunningExams } from './exam-status';
import { MessageState } from '../../state/message-state';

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

export class GuruDashboardError extends MessageState {}

export type GuruDashboardState = GuruDashboardInitial | GuruDashboardLoading | GuruDashboardLoaded | GuruDashboardError;

const RECENT_EXAMS = 5;

/** The teacher's dashboard: counters over their exams and results, and their latest exams. */
export class GuruDashboardCubit extends Cubit<GuruDashboardState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;
  private readonly _loads: NewestLoad<GuruDashboardState>;

  constructor(firestoreService: FirestoreService, clock: Clock = systemClock) {
    super(new GuruDashboardInitial());
    this._firestoreService = firestoreService;
    this._clock = clock;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new GuruDashboardLoading(),
      failed: (error) => new GuruDashboardError(failureMessage('Gagal memuat data dashboard', error)),
    });
  }

  loadDashboardData(teacherId: string): Promise<void> {
    return this._loads.run(async () => {
      const decodedExams = await listTeacherExams(this._firestoreService, teacherId);
      const exams = decodedExams.items;
      const examIds = [...new Set(exams.map((exam) => exam.id).filter((id) => id !== ''))];
      // The distinct students need the results themselves; the waiting count comes from the same reads.
      const decodedResults = await resultsOfExams(this._firestoreService, examIds);
      const results = decodedResults.items;
      return new GuruDashboardLoaded(
        exams,
        exams.length,
        countRunningExams(exams, this._clock.now()),
        new Set(results.map((result) => result.userId)).size,
        results.filter((result) => result.gradingStatus === 'pending_essay').length,
        latestStartFirst(exams).slice(0, RECENT_EXAMS),
        decodedExams.unreadable + decodedResults.unreadable,
      );
    });
  }
}
