/*
 * Loads what a teacher needs to review one student's submission of one exam. `loadDetail` hands
 * `_read` to a `NewestLoad`, which emits the states through the cubit. `_read` goes from the exam
 * to the profile and result, then to the session and last to the questions, and stops at the first
 * one missing. Expected refusals are returned as error states, while thrown errors are turned into
 * one by the loader.
 */
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import type { QuestionModel } from '../../models/question-model';
import type { UserModel } from '../../models/user-model';
import { readExam } from '../../services/data/exams';
import { listExamQuestions } from '../../services/data/questions';
import { studentResultOf } from '../../services/data/results';
import { readSession } from '../../services/data/sessions';
import { readProfile } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { EXAM_NOT_FOUND, oversees, type Viewer } from './exam-oversight';
import { storedStudentOf } from './student-from-result';
import { MessageState } from '../../state/message-state';

export class StudentResultDetailInitial {}

export class StudentResultDetailLoading {}

/**
 * Exists only when exam, result, session and student were all found, so a screen need not check
 * them for null. Unreadable questions do not prevent it.
 */
export class StudentResultDetailLoaded {
  constructor(
    readonly exam: ExamModel,
    readonly result: ExamResultModel,
    readonly session: ExamSessionModel,
    /** The exam's questions, frozen since its first session started, by `order`. */
    readonly questions: readonly QuestionModel[],
    readonly student: UserModel,
    /** Question documents that could not be read and are not shown. */
    readonly unreadableQuestions: number,
  ) {}
}

/**
 * `_read` passes true as the second argument for something not found or not overseen; a load that
 * threw leaves it out.
 */
export class StudentResultDetailError extends MessageState {}

export type StudentResultDetailState =
  | StudentResultDetailInitial
  | StudentResultDetailLoading
  | StudentResultDetailLoaded
  | StudentResultDetailError;

/** One student's submission of one exam, for the teacher's review. Only reads. */
export class StudentResultDetailCubit extends Cubit<StudentResultDetailState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: Viewer;
  private readonly _loads: NewestLoad<StudentResultDetailState>;

  constructor(firestoreService: FirestoreService, viewer: Viewer) {
    super(new StudentResultDetailInitial());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
    // Loading and failure are described here once, so `_read` neither emits nor catches anything
    // and just returns its final state.
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new StudentResultDetailLoading(),
      failed: (error) => new StudentResultDetailError(failureMessage('Gagal memuat detail hasil', error)),
    });
  }

  loadDetail(examId: string, userId: string): Promise<void> {
    return this._loads.run(() => this._read(examId, userId));
  }

  /**
   * The order of the checks decides which message appears when several documents are missing.
   * Without profile and result, for example, the student is reported as not found, not the result.
   */
  private async _read(examId: string, userId: string): Promise<StudentResultDetailState> {
    const service = this._firestoreService;
    // The exam comes first: nothing of another teacher's exam is read.
    const exam = await readExam(service, examId);
    // A missing exam and one the viewer does not oversee give the same message, so the answer does
    // not reveal that the exam exists.
    if (exam === null || !oversees(this._viewer, exam)) return new StudentResultDetailError(EXAM_NOT_FOUND, true);

    // Neither read needs the other, so they run together. Both are needed before the student can
    // be settled, since the result may have to supply the name.
    const [profile, result] = await Promise.all([readProfile(service, userId), studentResultOf(service, exam.id, userId)]);
    // A deleted student is still known by the name stored on their result.
    const student = profile ?? (result === null ? null : storedStudentOf(result));
    // Also reached when a result exists but there is no profile and the result stored no name.
    if (student === null) return new StudentResultDetailError('Siswa tidak ditemukan', true);
    if (result === null) return new StudentResultDetailError('Hasil ujian siswa belum terdaftar', true);

    // The session is found through the id the result carries, so it can be read only after the
    // result is known to exist.
    const session = await readSession(service, result.sessionId);
    if (session === null) return new StudentResultDetailError('Sesi ujian siswa tidak ditemukan', true);

    // Questions come from the exam itself, not from the session, so marking uses the exam's keys.
    const { items: questions, unreadable } = await listExamQuestions(service, exam.id);
    return new StudentResultDetailLoaded(exam, result, session, questions, student, unreadable);
  }
}
