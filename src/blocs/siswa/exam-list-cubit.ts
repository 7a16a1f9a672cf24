import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { systemClock, type Clock } from '../../platform/clock';
import { examsById, listActiveExams } from '../../services/data/exams';
import { listStudentResults } from '../../services/data/results';
import { FINISHED_STATUSES, listStudentSessions, newestFirst } from '../../services/data/sessions';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { MessageState } from '../../state/message-state';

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

export class ExamListError extends MessageState {}

export type ExamListState = ExamListInitial | ExamListLoading | ExamListLoaded | ExamListError;

/** The student's dashboard: open exams, running sessions and finished ones with their scores. */
export class ExamListCubit extends Cubit<ExamListState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;
  private readonly _loads: NewestLoad<ExamListState>;

  constructor(firestoreService: FirestoreService, clock: Clock = systemClock) {
    super(new ExamListInitial());
    this._firestoreService = firestoreService;
    this._clock = clock;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new ExamListLoading(),
      failed: (error) => new ExamListError(failureMessage('Gagal memuat daftar ujian', error)),
    });
  }

  loadExams(userId: string): Promise<void> {
    return this._loads.run(() => this._read(userId));
  }

  private async _read(userId: string): Promise<ExamListLoaded> {
    const active = await listActiveExams(this._firestoreService);
    const activeExams = active.items;
    const examMap = new Map(activeExams.map((exam) => [exam.id, exam]));
    const readSessions = await listStudentSessions(this._firestoreService, userId);
    const sessions = readSessions.items;
    const results = await listStudentResults(this._firestoreService, userId);
    const resultMap = new Map(results.items.map((result) => [result.sessionId, result]));

    // Exams the teacher has since switched off still name the student's past sessions.
    const missingIds = [...new Set(sessions.map((session) => session.examId))].filter(
      (examId) => examId !== '' && !examMap.has(examId),
    );
    const pastExams = await examsById(this._firestoreService, missingIds);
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
    return new ExamListLoaded(availableExams, runningSessions, finishedSessions, examMap, resultMap, unreadable);
  }
}
