import type { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import { QuestionModel } from '../../models/question-model';
import { UserModel } from '../../models/user-model';
import type { FirestoreService } from '../../services/firestore-service';
import { RESULTS, SESSIONS, USERS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { EXAM_NOT_FOUND, oversees, readExamOrNull, type Viewer } from './exam-oversight';
import { storedStudentOf } from './student-from-result';

export class StudentResultDetailInitial {}

export class StudentResultDetailLoading {}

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

export class StudentResultDetailError {
  constructor(readonly message: string) {}
}

export type StudentResultDetailState =
  | StudentResultDetailInitial
  | StudentResultDetailLoading
  | StudentResultDetailLoaded
  | StudentResultDetailError;

/** One student's submission of one exam, for the teacher's review. Only reads. */
export class StudentResultDetailCubit extends Cubit<StudentResultDetailState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: Viewer;
  private _loadSerial = 0;

  constructor(firestoreService: FirestoreService, viewer: Viewer) {
    super(new StudentResultDetailInitial());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
  }

  async loadDetail(examId: string, userId: string): Promise<void> {
    const serial = ++this._loadSerial;
    const emitIfNewest = (state: StudentResultDetailState) => {
      if (serial === this._loadSerial) this.emit(state);
    };
    const fail = (message: string) => emitIfNewest(new StudentResultDetailError(message));
    emitIfNewest(new StudentResultDetailLoading());
    try {
      const service = this._firestoreService;
      // The exam comes first: nothing of another teacher's exam is read.
      const exam = await readExamOrNull(service, examId);
      if (exam === null || !oversees(this._viewer, exam)) return fail(EXAM_NOT_FOUND);

      const [profile, results] = await Promise.all([
        service.getDocument(USERS, userId, (data) => UserModel.fromJson(data)),
        service.getCollection(
          RESULTS,
          (data, id) => ExamResultModel.fromJson(data, id),
          (query) => query.where('examId', '==', exam.id).where('userId', '==', userId).limit(1),
        ),
      ]);
      const result = results[0];
      // A deleted student is still known by the name stored on their result.
      const student = profile ?? (result === undefined ? null : storedStudentOf(result));
      if (student === null) return fail('Siswa tidak ditemukan');
      if (result === undefined) return fail('Hasil ujian siswa belum terdaftar');

      const session = await service.getDocument(SESSIONS, result.sessionId, (data, id) => ExamSessionModel.fromJson(data, id));
      if (session === null) return fail('Sesi ujian siswa tidak ditemukan');

      // Never a copy of them that a student's device could have written.
      const { items, unreadable } = await service.getReadableCollection(service.questionsPath(exam.id), (data, id) =>
        QuestionModel.fromJson(data, id),
      );
      const questions = [...items].sort((a, b) => a.order - b.order);
      emitIfNewest(new StudentResultDetailLoaded(exam, result, session, questions, student, unreadable));
    } catch (error) {
      fail(`Gagal memuat detail hasil: ${String(error)}`);
    }
  }
}
