import type { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import { systemClock, type Clock } from '../../platform/clock';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS, RESULTS, SESSIONS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { FINISHED_STATUSES, newestFirst, readExamsById, toExam } from './finished-sessions';

export class ExamListInitial {}

export class ExamListLoading {}

/** Everything the student's dashboard shows, as read by one load. */
export class ExamListLoaded {
  constructor(
    /** Active exams open right now that the student has not finished, in the order read. */
    readonly availableExams: readonly ExamModel[],
    /** The student's running session per exam id. */
    readonly runningSessions: ReadonlyMap<string, ExamSessionModel>,
    /** The student's other sessions, newest first. */
    readonly finishedSessions: readonly ExamSessionModel[],
    /** Active exams and the exams of the student's sessions, by id. */
    readonly examMap: ReadonlyMap<string, ExamModel>,
    /** The student's results by session id. */
    readonly resultMap: ReadonlyMap<string, ExamResultModel>,
    /** Exam, session and result documents that could not be read and are left out. */
    readonly unreadable: number,
  ) {}
}

export class ExamListError {
  constructor(readonly message: string) {}
}

export type ExamListState = ExamListInitial | ExamListLoading | ExamListLoaded | ExamListError;

/** The student's dashboard: open exams, running sessions and finished ones with their scores. */
export class ExamListCubit extends Cubit<ExamListState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;

  constructor(firestoreService: FirestoreService, clock: Clock = systemClock) {
    super(new ExamListInitial());
    this._firestoreService = firestoreService;
    this._clock = clock;
  }

  async loadExams(userId: string): Promise<void> {
    this.emit(new ExamListLoading());
    try {
      const active = await this._firestoreService.getReadableCollection(EXAMS, toExam, (query) =>
        query.where('isActive', '==', true),
      );
      const activeExams = active.items;
      const examMap = new Map(activeExams.map((exam) => [exam.id, exam]));
      const readSessions = await this._firestoreService.getReadableCollection(
        SESSIONS,
        (data, id) => ExamSessionModel.fromJson(data, id),
        (query) => query.where('userId', '==', userId),
      );
      const sessions = readSessions.items;
      const results = await this._firestoreService.getReadableCollection(
        RESULTS,
        (data, id) => ExamResultModel.fromJson(data, id),
        (query) => query.where('userId', '==', userId),
      );
      const resultMap = new Map(results.items.map((result) => [result.sessionId, result]));

      // Exams the teacher has since switched off still name the student's past sessions.
      const missingIds = [...new Set(sessions.map((session) => session.examId))].filter(
        (examId) => examId !== '' && !examMap.has(examId),
      );
      const pastExams = await readExamsById(this._firestoreService, missingIds);
      for (const exam of pastExams.items) examMap.set(exam.id, exam);

      const runningSessions = new Map<string, ExamSessionModel>();
      const otherSessions: ExamSessionModel[] = [];
      for (const session of sessions) {
        if (session.status === 'in_progress') runningSessions.set(session.examId, session);
        else otherSessions.push(session);
      }
      const finishedSessions = newestFirst(otherSessions);

      const now = this._clock.now().getTime();
      const finishedExamIds = new Set(
        sessions.filter((session) => FINISHED_STATUSES.includes(session.status)).map((session) => session.examId),
      );
      const availableExams = activeExams.filter(
        (exam) => now > exam.startDate.getTime() && now < exam.endDate.getTime() && !finishedExamIds.has(exam.id),
      );

      const unreadable = active.unreadable + readSessions.unreadable + results.unreadable + pastExams.unreadable;
      this.emit(new ExamListLoaded(availableExams, runningSessions, finishedSessions, examMap, resultMap, unreadable));
    } catch (error) {
      this.emit(new ExamListError(`Gagal memuat daftar ujian: ${String(error)}`));
    }
  }
}
