import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { UserModel } from '../../models/user-model';
import { systemClock, type Clock } from '../../platform/clock';
import { countExams, latestStartingExams } from '../../services/data/exams';
import { countSubmittedIn, latestSubmittedResults } from '../../services/data/results';
import { countUsersWithRole, newestProfiles } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { monthWindow } from './month-window';
import { MessageState } from '../../state/message-state';

export type AdminActivityType = 'newUser' | 'examCreated' | 'examSubmitted';

export class AdminActivityItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly timestamp: Date,
    readonly type: AdminActivityType,
  ) {}
}

export class AdminDashboardInitial {}

export class AdminDashboardLoading {}

export class AdminDashboardLoaded {
  constructor(
    /** Teachers and students; administrators are not counted. */
    readonly totalUsers: number,
    readonly totalTeachers: number,
    readonly totalStudents: number,
    readonly totalExams: number,
    /** At most 8, newest first. */
    readonly recentActivities: readonly AdminActivityItem[],
    /** Finished answer sheets per month label, six months, oldest first. */
    readonly monthlyResults: ReadonlyMap<string, number>,
    /** Documents of the feed's reads that could not be read and are left out of it. */
    readonly unreadable: number,
  ) {}
}

export class AdminDashboardError extends MessageState {}

/**
 * The members carry no tag field, so instanceof is what tells them apart at run time.
 */
export type AdminDashboardState = AdminDashboardInitial | AdminDashboardLoading | AdminDashboardLoaded | AdminDashboardError;

/**
 * Larger than the feed, because rows too old to be shown still supply names for exams and results.
 */
const RECENT_USERS = 20;
const RECENT_EXAMS = 20;
export const FEED_LENGTH = 8;

/**
 * Any role without an entry, 'siswa' included, is worded as 'Siswa' by the feed.
 */
const ROLE_WORDS: Readonly<Record<string, string>> = { admin: 'Admin', guru: 'Guru' };

/** The feed of the newest accounts, exams and finished exams, newest first. */
export function buildActivityFeed(
  users: readonly UserModel[],
  exams: readonly ExamModel[],
  results: readonly ExamResultModel[],
): AdminActivityItem[] {
  // Covers just the users passed in. An exam whose creator is not among them is credited to
  // 'Guru', and a result without a name falls back to 'Siswa'.
  const names = new Map(users.map((user) => [user.uid, user.name]));
  const titles = new Map(exams.map((exam) => [exam.id, exam.title]));
  const feed = [
    ...users.map(
      (user) =>
        new AdminActivityItem(
          `user_${user.uid}`,
          'Pengguna Baru Terdaftar',
          `${user.name} bergabung sebagai ${ROLE_WORDS[user.role] ?? 'Siswa'}`,
          user.createdAt,
          'newUser',
        ),
    ),
    ...exams.map(
      (exam) =>
        new AdminActivityItem(
          `exam_${exam.id}`,
          'Ujian Baru Dibuat',
          `"${exam.title}" dibuat oleh ${names.get(exam.createdBy) ?? 'Guru'}`,
          // Exams carry no creation time; the start of their window stands in.
          exam.startDate,
          'examCreated',
        ),
    ),
    ...results.map((result) => {
      // An empty stored name counts as missing, like null. Order of choice: the name on the
      // result, the name from the user list, then 'Siswa' below.
      const student = result.studentName !== null && result.studentName !== '' ? result.studentName : names.get(result.userId);
      return new AdminActivityItem(
        `result_${result.id}`,
        'Ujian Diselesaikan',
        `${student ?? 'Siswa'} menyelesaikan ujian "${titles.get(result.examId) ?? 'Ujian'}"`,
        result.submittedAt,
        'examSubmitted',
      );
    }),
  ];
  // Sorting must come before the cut, since the three lists are joined one after another. The sort
  // is stable, so equal times keep the order users, exams, results. An exam that starts in the
  // future sorts above everything that has already happened.
  return feed.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()).slice(0, FEED_LENGTH);
}

/** The administrator's landing page: school totals, six months of finished exams and the latest events. */
export class AdminDashboardCubit extends Cubit<AdminDashboardState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;
  private readonly _loads: NewestLoad<AdminDashboardState>;

  constructor(firestoreService: FirestoreService, clock: Clock = systemClock) {
    super(new AdminDashboardInitial());
    this._firestoreService = firestoreService;
    this._clock = clock;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new AdminDashboardLoading(),
      failed: (error) => new AdminDashboardError(failureMessage('Gagal memuat data dashboard', error)),
    });
  }

  loadDashboardData(): Promise<void> {
    return this._loads.run(async () => {
      const service = this._firestoreService;
      const months = monthWindow(this._clock.now());
      const window = { start: (months[0] as (typeof months)[number]).start, end: (months.at(-1) as (typeof months)[number]).end };
      const counts = Promise.all([
        countUsersWithRole(service, 'guru'),
        countUsersWithRole(service, 'siswa'),
        countExams(service),
        countSubmittedIn(service, months),
      ]);
      // Only the newest few results can make the feed; the monthly figures come from counts.
      const reads = Promise.all([
        newestProfiles(service, RECENT_USERS),
        latestStartingExams(service, RECENT_EXAMS),
        latestSubmittedResults(service, window, FEED_LENGTH),
      ]);
      // Both groups run together; a failure of either fails the load, and neither is left unobserved.
      const [[teachers, students, exams, sheets], [users, recentExams, results]] = await Promise.all([counts, reads]);
      return new AdminDashboardLoaded(
        teachers + students,
        teachers,
        students,
        exams,
        buildActivityFeed(users.items, recentExams.items, results.items),
        new Map(months.map((month, index) => [month.label, sheets[index] ?? 0])),
        users.unreadable + recentExams.unreadable + results.unreadable,
      );
    });
  }
}
