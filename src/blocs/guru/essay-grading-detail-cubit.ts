import type { ExamModel } from '../../models/exam-model';
import type { EssayGrade, ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import type { QuestionModel } from '../../models/question-model';
import type { UserModel } from '../../models/user-model';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { systemTimers, type Timers } from '../../platform/timers';
import { readExam } from '../../services/data/exams';
import { listExamQuestions } from '../../services/data/questions';
import { studentResultOf } from '../../services/data/results';
import { readSession } from '../../services/data/sessions';
import { readProfile } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { EXAM_NOT_FOUND } from './exam-oversight';
import { studentFromResult } from './student-from-result';
import { MessageState } from '../../state/message-state';

export class EssayGradingDetailInitial {}

export class EssayGradingDetailLoading {}

export class EssayGradingDetailLoaded {
  constructor(
    readonly exam: ExamModel,
    readonly result: ExamResultModel,
    readonly session: ExamSessionModel,
    /** The exam's essays, frozen since its first session started, by `order`. */
    readonly essayQuestions: readonly QuestionModel[],
    readonly student: UserModel,
    /** Question documents that could not be read; essays among them are not shown. */
    readonly unreadableQuestions: number,
  ) {}
}

export class EssayGradingDetailError extends MessageState {}

export class EssayGradingDetailSuccess {}

export type EssayGradingDetailState =
  | EssayGradingDetailInitial
  | EssayGradingDetailLoading
  | EssayGradingDetailLoaded
  | EssayGradingDetailError
  | EssayGradingDetailSuccess;

/** How long a save may go unconfirmed before the sheet is given back. */
export const GRADES_SETTLE_MS = 15_000;

export const GRADES_UNCONFIRMED =
  'Penilaian belum terkonfirmasi server. Perubahan akan dikirim saat koneksi kembali.';

/**
 * One student's result of one of the teacher's exams, with the essays to grade, and the save of the grades.
 * Another teacher's exam reads as missing: the sheet shows answer keys and guidelines.
 */
export class EssayGradingDetailCubit extends Cubit<EssayGradingDetailState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _teacherId: string;
  private readonly _timers: Timers;
  private readonly _log: DebugLog;
  private readonly _loads: NewestLoad<EssayGradingDetailState>;

  constructor(firestoreService: FirestoreService, teacherId: string, timers: Timers = systemTimers, log: DebugLog = consoleDebugLog) {
    super(new EssayGradingDetailInitial());
    this._firestoreService = firestoreService;
    this._teacherId = teacherId;
    this._timers = timers;
    this._log = log;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new EssayGradingDetailLoading(),
      failed: (error) => new EssayGradingDetailError(failureMessage('Gagal memuat detail pengerjaan', error, this._log)),
    });
  }

  loadDetail(examId: string, userId: string): Promise<void> {
    return this._loads.run(() => this._read(examId, userId));
  }

  /** Saves all grades of the result at once; a failed or unconfirmed save gives the sheet back as it was. */
  async submitGrades(grades: Readonly<Record<string, EssayGrade>>, resultId: string): Promise<void> {
    const before = this.state;
    if (!(before instanceof EssayGradingDetailLoaded)) return;
    this.emit(new EssayGradingDetailLoading());

    let settled = false;
    const giveBack = (message: string) => {
      settled = true;
      this.emit(new EssayGradingDetailError(message));
      this.emit(before);
    };
    const cancelWait = this._timers.once(GRADES_SETTLE_MS, () => {
      if (!settled) giveBack(GRADES_UNCONFIRMED);
    });
    try {
      const wire = Object.fromEntries(
        Object.entries(grades).map(([questionId, grade]) => [questionId, { score: grade.score, feedback: grade.feedback }]),
      );
      await this._firestoreService.call('submitGrades', { resultId, grades: wire });
      if (settled) return;
      settled = true;
      this.emit(new EssayGradingDetailSuccess());
    } catch (error) {
      if (!settled) giveBack(failureMessage('Gagal menyimpan penilaian', error, this._log));
    } finally {
      cancelWait();
    }
  }

  private async _read(examId: string, userId: string): Promise<EssayGradingDetailState> {
    const service = this._firestoreService;
    const exam = await readExam(service, examId);
    if (exam === null || exam.createdBy !== this._teacherId) return new EssayGradingDetailError(EXAM_NOT_FOUND, true);

    const result = await studentResultOf(service, examId, userId);
    if (result === null) return new EssayGradingDetailError('Hasil ujian siswa belum terdaftar', true);

    // A student deleted since is shown by the name stored on the result, so the result can still be graded.
    const student = (await readProfile(service, userId)) ?? studentFromResult(result);

    const session = await readSession(service, result.sessionId !== '' ? result.sessionId : result.id);
    if (session === null) return new EssayGradingDetailError('Sesi ujian siswa tidak ditemukan', true);

    const questions = await listExamQuestions(service, examId);
    const essayQuestions = questions.items.filter((question) => question.isEssay);
    return new EssayGradingDetailLoaded(exam, result, session, essayQuestions, student, questions.unreadable);
  }
}
