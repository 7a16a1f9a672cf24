import type { ExamModel } from '../../models/exam-model';
import { ExamResultModel, type EssayGrade } from '../../models/exam-result-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import { QuestionModel } from '../../models/question-model';
import { UserModel } from '../../models/user-model';
import { systemTimers, type Timers } from '../../platform/timers';
import type { FirestoreService } from '../../services/firestore-service';
import { RESULTS, SESSIONS, USERS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { EXAM_NOT_FOUND, readExamOrNull } from './exam-oversight';
import { studentFromResult } from './student-from-result';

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

export class EssayGradingDetailError {
  constructor(readonly message: string) {}
}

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

/** A stop of the load with its own message (no failure prefix). */
class DetailMissing extends Error {}

/**
 * One student's result of one of the teacher's exams, with the essays to grade, and the save of the grades.
 * Another teacher's exam reads as missing: the sheet shows answer keys and guidelines.
 */
export class EssayGradingDetailCubit extends Cubit<EssayGradingDetailState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _teacherId: string;
  private readonly _timers: Timers;
  private _latestLoad = 0;

  constructor(firestoreService: FirestoreService, teacherId: string, timers: Timers = systemTimers) {
    super(new EssayGradingDetailInitial());
    this._firestoreService = firestoreService;
    this._teacherId = teacherId;
    this._timers = timers;
  }

  async loadDetail(examId: string, userId: string): Promise<void> {
    const load = ++this._latestLoad;
    this.emit(new EssayGradingDetailLoading());
    let next: EssayGradingDetailState;
    try {
      next = await this._read(examId, userId);
    } catch (error) {
      next = new EssayGradingDetailError(
        error instanceof DetailMissing ? error.message : `Gagal memuat detail pengerjaan: ${String(error)}`,
      );
    }
    if (load === this._latestLoad) this.emit(next);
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
      if (!settled) giveBack(`Gagal menyimpan penilaian: ${String(error)}`);
    } finally {
      cancelWait();
    }
  }

  private async _read(examId: string, userId: string): Promise<EssayGradingDetailLoaded> {
    const service = this._firestoreService;
    const exam = await readExamOrNull(service, examId);
    if (exam === null || exam.createdBy !== this._teacherId) throw new DetailMissing(EXAM_NOT_FOUND);

    const [result] = await service.getCollection(
      RESULTS,
      (data, id) => ExamResultModel.fromJson(data, id),
      (query) => query.where('examId', '==', examId).where('userId', '==', userId),
    );
    if (result === undefined) throw new DetailMissing('Hasil ujian siswa belum terdaftar');

    // A student deleted since is shown by the name stored on the result, so the result can still be graded.
    const profile = await service.getDocument(USERS, userId, (data) => UserModel.fromJson(data));
    const student = profile ?? studentFromResult(result);

    const sessionId = result.sessionId !== '' ? result.sessionId : result.id;
    const session = await service.getDocument(SESSIONS, sessionId, (data, id) => ExamSessionModel.fromJson(data, id));
    if (session === null) throw new DetailMissing('Sesi ujian siswa tidak ditemukan');

    // Never a copy of them that a student's device could have written.
    const questions = await service.getReadableCollection(service.questionsPath(examId), (data, id) =>
      QuestionModel.fromJson(data, id),
    );
    const essayQuestions = questions.items.filter((question) => question.isEssay).sort((a, b) => a.order - b.order);
    return new EssayGradingDetailLoaded(exam, result, session, essayQuestions, student, questions.unreadable);
  }
}
