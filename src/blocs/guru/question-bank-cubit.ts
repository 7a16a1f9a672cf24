import type { QuestionModel } from '../../models/question-model';
import { systemTimers, type Timers } from '../../platform/timers';
import { listTeacherBank } from '../../services/data/bank';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { settleWithin, SLOW_CONNECTION_MESSAGE } from '../settle-within';
import { MessageState } from '../../state/message-state';

export class QuestionBankInitial {}

export class QuestionBankLoading {}

export class QuestionBankLoaded {
  constructor(
    readonly questions: readonly QuestionModel[],
    /** Bank documents that could not be read and are not listed. */
    readonly unreadableQuestions: number,
  ) {}
}

export class QuestionBankError extends MessageState {}

export type QuestionBankState = QuestionBankInitial | QuestionBankLoading | QuestionBankLoaded | QuestionBankError;

export type QuestionTypeFilter = 'all' | 'pg' | 'essay';

/** The list the bank shows: texts containing the search text (already trimmed and lower-cased), of the chosen type. */
export function filterBankQuestions(
  questions: readonly QuestionModel[],
  search: string,
  type: QuestionTypeFilter,
): readonly QuestionModel[] {
  // Only the question text is lower-cased here, so a search passed as 'Alp' would match nothing,
  // while 'alp' finds 'Alpha'.
  return questions.filter(
    (question) => (search === '' || question.text.toLowerCase().includes(search)) && (type === 'all' || question.type === type),
  );
}

/** The signed-in teacher's question bank: loads it, and writes through the owner-checked bank operations. */
export class QuestionBankCubit extends Cubit<QuestionBankState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers;
  private readonly _loads: NewestLoad<QuestionBankState>;

  constructor(firestoreService: FirestoreService, timers: Timers = systemTimers) {
    super(new QuestionBankInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new QuestionBankLoading(),
      failed: (error) => new QuestionBankError(failureMessage('Gagal memuat bank soal', error)),
    });
  }

  loadQuestions(teacherId: string): Promise<void> {
    return this._loads.run(async () => {
      const { items, unreadable } = await listTeacherBank(this._firestoreService, teacherId);
      return new QuestionBankLoaded(items, unreadable);
    });
  }

  /**
   * The writes resolve with the failure to tell, or null once the question is stored and the list reloaded. A
   * failed write keeps the list as it was, so the sheet that sent it can say why and stay open.
   */
  addQuestion(teacherId: string, question: QuestionModel): Promise<string | null> {
    return this._write(teacherId, 'Gagal menambahkan soal ke bank soal', () =>
      this._firestoreService.addBankQuestion(question.toJson()),
    );
  }

  updateQuestion(teacherId: string, question: QuestionModel): Promise<string | null> {
    return this._write(teacherId, 'Gagal memperbarui soal di bank soal', () =>
      this._firestoreService.updateBankQuestion(question.toJson()),
    );
  }

  deleteQuestion(teacherId: string, questionId: string): Promise<string | null> {
    return this._write(teacherId, 'Gagal menghapus soal dari bank soal', () => this._firestoreService.deleteBankQuestion(questionId));
  }

  private async _write(teacherId: string, failureOpening: string, write: () => Promise<void>): Promise<string | null> {
    const before = this.state;
    this._loads.supersede();
    this.emit(new QuestionBankLoading());
    try {
      await settleWithin(write(), this._timers, { message: SLOW_CONNECTION_MESSAGE });
    } catch (error) {
      this.emit(before);
      return failureMessage(failureOpening, error);
    }
    await this.loadQuestions(teacherId);
    return null;
  }
}
