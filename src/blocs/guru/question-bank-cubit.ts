import { QuestionModel } from '../../models/question-model';
import type { FirestoreService } from '../../services/firestore-service';
import { QUESTION_BANK } from '../../services/operations/question-bank';
import { systemTimers, type Timers } from '../../platform/timers';
import { Cubit } from '../../state/cubit';
import { settleWithin, SLOW_CONNECTION_MESSAGE } from '../settle-within';

export class QuestionBankInitial {}

export class QuestionBankLoading {}

export class QuestionBankLoaded {
  constructor(
    readonly questions: readonly QuestionModel[],
    /** Bank documents that could not be read and are not listed. */
    readonly unreadableQuestions: number,
  ) {}
}

export class QuestionBankError {
  constructor(readonly message: string) {}
}

export type QuestionBankState = QuestionBankInitial | QuestionBankLoading | QuestionBankLoaded | QuestionBankError;

/** Plain character order of the lower-cased texts. */
export function sortedByText(questions: readonly QuestionModel[]): QuestionModel[] {
  return [...questions].sort((a, b) => {
    const left = a.text.toLowerCase();
    const right = b.text.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

export type QuestionTypeFilter = 'all' | 'pg' | 'essay';

/** The list the bank shows: texts containing the search text (already trimmed and lower-cased), of the chosen type. */
export function filterBankQuestions(
  questions: readonly QuestionModel[],
  search: string,
  type: QuestionTypeFilter,
): readonly QuestionModel[] {
  return questions.filter(
    (question) => (search === '' || question.text.toLowerCase().includes(search)) && (type === 'all' || question.type === type),
  );
}

/** The signed-in teacher's question bank: loads it, and writes through the owner-checked bank operations. */
export class QuestionBankCubit extends Cubit<QuestionBankState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers;
  private _loadSerial = 0;

  constructor(firestoreService: FirestoreService, timers: Timers = systemTimers) {
    super(new QuestionBankInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
  }

  async loadQuestions(teacherId: string): Promise<void> {
    const serial = ++this._loadSerial;
    // Nobody signed in owns no questions; asking for an empty owner would find ownerless documents.
    if (teacherId === '') {
      this.emit(new QuestionBankLoaded([], 0));
      return;
    }
    this.emit(new QuestionBankLoading());
    try {
      const { items, unreadable } = await this._firestoreService.getReadableCollection(
        QUESTION_BANK,
        (data, id) => QuestionModel.fromJson(data, id),
        (query) => query.where('createdBy', '==', teacherId),
      );
      if (serial === this._loadSerial) this.emit(new QuestionBankLoaded(sortedByText(items), unreadable));
    } catch (error) {
      if (serial === this._loadSerial) this.emit(new QuestionBankError(`Gagal memuat bank soal: ${String(error)}`));
    }
  }

  /** Resolves true once the question is stored and the list reloaded. */
  addQuestion(teacherId: string, question: QuestionModel): Promise<boolean> {
    return this._write(teacherId, 'Gagal menambahkan soal ke bank soal: ', () =>
      this._firestoreService.addBankQuestion(question.toJson()),
    );
  }

  updateQuestion(teacherId: string, question: QuestionModel): Promise<boolean> {
    return this._write(teacherId, 'Gagal memperbarui soal di bank soal: ', () =>
      this._firestoreService.updateBankQuestion(question.toJson()),
    );
  }

  deleteQuestion(teacherId: string, questionId: string): Promise<boolean> {
    return this._write(teacherId, 'Gagal menghapus soal dari bank soal: ', () => this._firestoreService.deleteBankQuestion(questionId));
  }

  private async _write(teacherId: string, failurePrefix: string, write: () => Promise<void>): Promise<boolean> {
    if (this.isClosed) return false;
    this._loadSerial += 1;
    this.emit(new QuestionBankLoading());
    try {
      await settleWithin(write(), this._timers, { message: SLOW_CONNECTION_MESSAGE });
    } catch (error) {
      this.emit(new QuestionBankError(`${failurePrefix}${String(error)}`));
      return false;
    }
    await this.loadQuestions(teacherId);
    return true;
  }
}
