import type { UserModel } from '../../models/user-model';
import { systemClock, type Clock } from '../../platform/clock';
import { countExamsBy, countExamsByStatus } from '../../services/data/exams';
import { averageGradedScore, countSubmittedIn, studentsSubmittingIn } from '../../services/data/results';
import { listTeachers } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { monthWindow } from './month-window';
import { MessageState } from '../../state/message-state';

export class GuruExamCount {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}
}

export class AdminStatisticsInitial {}

export class AdminStatisticsLoading {}

export class AdminStatisticsLoaded {
  constructor(
    /** Finished answer sheets per month label, six months, oldest first. */
    readonly monthlySheets: ReadonlyMap<string, number>,
    /** Distinct students with a finished sheet per month label. */
    readonly monthlyStudents: ReadonlyMap<string, number>,
    /** Months whose distinct students were counted over a sample of their sheets only. */
    readonly sampledMonths: readonly string[],
    /** At most 5, most exams first. */
    readonly topTeachers: readonly GuruExamCount[],
    readonly averageScore: number,
    readonly runningExams: number,
    readonly scheduledExams: number,
    readonly endedOrInactiveExams: number,
    readonly totalExams: number,
    /** Teacher profiles that could not be read; their exams rank under the stand-in name. */
    readonly unreadableTeachers: number,
  ) {}
}

export class AdminStatisticsError extends MessageState {}

export type AdminStatisticsState =
  | AdminStatisticsInitial
  | AdminStatisticsLoading
  | AdminStatisticsLoaded
  | AdminStatisticsError;

/** Sheets read per month for the distinct-student figure; a busier month is counted over this sample. */
export const STUDENT_SAMPLE_PER_MONTH = 150;
const TOP_TEACHERS = 5;
/** The name of a ranked creator who is not among the teachers. */
export const UNKNOWN_CREATOR = 'Guru Tarsa';

/**
 * Teachers by exams created, most first. Exams made by anyone who is not a teacher (an administrator, an
 * account whose profile is gone) are one row under the stand-in name, since only a count of them is known.
 */
export function rankTeachers(
  teachers: readonly UserModel[],
  counts: readonly number[],
  totalExams: number,
): GuruExamCount[] {
  const ranked = teachers.map((teacher, index) => new GuruExamCount(teacher.name, counts[index] ?? 0));
  const others = totalExams - ranked.reduce((sum, entry) => sum + entry.count, 0);
  if (others > 0) ranked.push(new GuruExamCount(UNKNOWN_CREATOR, others));
  return ranked
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count - a.count)
    .slice(0, TOP_TEACHERS);
}

/** The analytics page: every figure is recomputed from the store on each load. */
export class AdminStatisticsCubit extends Cubit<AdminStatisticsState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;
  private readonly _loads: NewestLoad<AdminStatisticsState>;

  constructor(firestoreService: FirestoreService, clock: Clock = systemClock) {
    super(new AdminStatisticsInitial());
    this._firestoreService = firestoreService;
    this._clock = clock;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new AdminStatisticsLoading(),
      failed: (error) => new AdminStatisticsError(failureMessage('Gagal memuat data statistik', error)),
    });
  }

  loadStatistics(): Promise<void> {
    return this._loads.run(async () => {
      const service = this._firestoreService;
      const now = this._clock.now();
      const months = monthWindow(now);
      const window = { start: (months[0] as (typeof months)[number]).start, end: (months.at(-1) as (typeof months)[number]).end };
      const teachersAndCounts = listTeachers(service).then(async ({ items: teachers, unreadable }) => ({
        teachers,
        unreadable,
        counts: await Promise.all(teachers.map((teacher) => countExamsBy(service, teacher.uid))),
      }));
      const [{ teachers, unreadable, counts }, status, average, sheets, students] = await Promise.all([
        teachersAndCounts,
        countExamsByStatus(service, now),
        averageGradedScore(service, window),
        countSubmittedIn(service, months),
        Promise.all(months.map((month) => studentsSubmittingIn(service, month, STUDENT_SAMPLE_PER_MONTH))),
      ]);
      return new AdminStatisticsLoaded(
        new Map(months.map((month, index) => [month.label, sheets[index] ?? 0])),
        new Map(months.map((month, index) => [month.label, new Set(students[index]).size])),
        months.filter((_, index) => (sheets[index] ?? 0) > STUDENT_SAMPLE_PER_MONTH).map((month) => month.label),
        rankTeachers(teachers, counts, status.total),
        average,
        status.running,
        status.scheduled,
        status.endedOrInactive,
        status.total,
        unreadable,
      );
    });
  }
}
