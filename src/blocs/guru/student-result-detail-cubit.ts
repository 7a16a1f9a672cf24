import { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import { ExamSessionModel } from '../../models/exam-session-model';
import { FieldReader } from '../../models/decode';
import { QuestionModel } from '../../models/question-model';
import { UserModel } from '../../models/user-model';
import type { DocumentData } from '../../backend/document-database';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS, RESULTS, SESSION_CONTENT, SESSIONS, USERS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { EXAM_NOT_FOUND, oversees, type Viewer } from './exam-oversight';
import { storedStudentOf } from './student-from-result';

export class StudentResultDetailInitial {}

export class StudentResultDetailLoading {}

export class StudentResultDetailLoaded {
  constructor(
    readonly exam: ExamModel,
    readonly result: ExamResultModel,
    readonly session: ExamSessionModel,
    /** The questions the session was scored against, by `order`. */
    readonly questions: readonly QuestionModel[],
    readonly student: UserModel,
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
      const exam = await service.getDocument(EXAMS, examId, (data, id) => ExamModel.fromJson(data, id));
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

      const questions = await this._scoredQuestions(exam.id, session.id);
      questions.sort((a, b) => a.order - b.order);
      emitIfNewest(new StudentResultDetailLoaded(exam, result, session, questions, student));
    } catch (error) {
      fail(`Gagal memuat detail hasil: ${String(error)}`);
    }
  }

  /**
   * The answer key the session was scored against: the copy frozen when it started, or the exam's questions
   * as they are now when there is none (a read of the copy that fails counts as none, as in scoring).
   */
  private async _scoredQuestions(examId: string, sessionId: string): Promise<QuestionModel[]> {
    const service = this._firestoreService;
    let content: DocumentData | null;
    try {
      content = await service.getDocument(SESSION_CONTENT, sessionId, (data) => data);
    } catch {
      content = null;
    }
    const frozen = content === null ? null : frozenQuestionsOf(content);
    if (frozen !== null) return frozen;
    return service.getCollection(service.questionsPath(examId), (data, id) => QuestionModel.fromJson(data, id));
  }
}

/** The frozen questions of a session content document; null when it holds no list of them. */
function frozenQuestionsOf(data: DocumentData): QuestionModel[] | null {
  const questions = data['questions'];
  if (!Array.isArray(questions)) return null;
  const reader = new FieldReader('SessionContent', data);
  return questions.map((question: unknown, index) => QuestionModel.fromJson(reader.expectMap(question, `questions[${index}]`)));
}
