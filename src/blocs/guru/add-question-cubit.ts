import type { DocumentData } from '../../backend/document-database';
import { isStoreException } from '../../backend/store-exception';
import type { ExamModel } from '../../models/exam-model';
import { withinQuestionLimits } from '../../models/question-limits';
import type { QuestionModel } from '../../models/question-model';
import { systemTimers, type Timers } from '../../platform/timers';
import { readExam } from '../../services/data/exams';
import { editableQuestionsOf } from '../../services/data/questions';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { IMPORTED_FROM } from '../../services/operations/exam-authoring';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { settleWithin, SLOW_CONNECTION_MESSAGE } from '../settle-within';
import { MessageState } from '../../state/message-state';
import { movedBy } from './reordering';

export class AddQuestionInitial {}

/** Loading, or a change is being written. */
export class AddQuestionLoading {}

/** A change is being written (the list is reloaded after it as a plain load). */
export class AddQuestionSaving extends AddQuestionLoading {}

export class AddQuestionLoaded {
  constructor(
    /** Sorted by `order`, lowest first. */
    readonly questions: readonly QuestionModel[],
    readonly exam: ExamModel,
  ) {}
}

export class AddQuestionError extends MessageState {}

export type AddQuestionState = AddQuestionInitial | AddQuestionLoading | AddQuestionSaving | AddQuestionLoaded | AddQuestionError;

/** Who opens the editor: the exam's creator, or an administrator, may see its questions. */
export interface QuestionEditorViewer {
  readonly uid: string;
  readonly role: string;
}

export const LOCKED_MESSAGE = 'Soal dikunci karena ujian sudah pernah dikerjakan.';
export const BUSY_MESSAGE = 'Perubahan sebelumnya masih disimpan. Tunggu sebentar lalu coba lagi.';
export const EXAM_NOT_FOUND = 'Ujian tidak ditemukan';

type ChangeRequest =
  | { readonly action: 'add'; readonly questions: readonly DocumentData[] }
  | { readonly action: 'update'; readonly question: DocumentData }
  | { readonly action: 'delete'; readonly questionId: string };

/** What an import did with the chosen bank questions. */
export interface ImportOutcome {
  /** Why the copies were not written, or null when they were (or nothing was left to write). */
  readonly failure: string | null;
  readonly imported: number;
  /** Already copied into this exam: a second copy would stand beside the first, and the first may be edited. */
  readonly alreadyImported: number;
  /** Not usable as a question: a multiple-choice one without options or with an answer outside them, or too large. */
  readonly malformed: number;
}

/** The editor's message-bar text of an import, or null when there is nothing to say. */
export function importMessage(outcome: ImportOutcome): { readonly text: string; readonly isError: boolean } | null {
  if (outcome.failure !== null) return { text: outcome.failure, isError: true };
  const skipped: string[] = [];
  if (outcome.alreadyImported > 0) skipped.push(`${outcome.alreadyImported} soal sudah pernah diimpor ke ujian ini`);
  if (outcome.malformed > 0) skipped.push(`${outcome.malformed} soal tidak lengkap (opsi atau kunci jawaban tidak valid)`);
  if (skipped.length > 0) {
    const done = outcome.imported > 0 ? `${outcome.imported} soal diimpor; ` : '';
    return { text: `${done}${skipped.join(' dan ')}, dilewati.`, isError: true };
  }
  return outcome.imported > 0 ? { text: `${outcome.imported} soal berhasil diimpor.`, isError: false } : null;
}

/** A bank question that makes a sound exam question. */
export function isImportable(question: QuestionModel): boolean {
  if (question.text.trim() === '' || !withinQuestionLimits(question.toJson())) return false;
  if (question.isEssay) return true;
  if (!question.isPg) return false;
  const { options, correctAnswer } = question;
  return (
    options !== null &&
    options.length >= 2 &&
    correctAnswer !== null &&
    Number.isInteger(correctAnswer) &&
    correctAnswer >= 0 &&
    correctAnswer < options.length
  );
}

const CHANGE_MESSAGES: Readonly<Record<string, string>> = {
  'permission-denied': 'Penyimpanan ditolak. Periksa akses guru dan aturan Firestore.',
  'failed-precondition': 'Soal ujian ini sudah dikunci.',
  'resource-exhausted': 'Maksimal 100 soal per ujian.',
  'not-found': 'Ujian atau soal sudah tidak ditemukan. Muat ulang daftar soal.',
};

function changeFailureMessage(error: unknown): string {
  if (isStoreException(error)) return CHANGE_MESSAGES[error.code] ?? 'Soal belum berhasil disimpan. Periksa koneksi dan coba lagi.';
  return 'Gagal menyimpan soal. Silakan coba lagi.';
}

/** The question editor of one exam: loads its questions and writes every change through the per-exam queue. */
export class AddQuestionCubit extends Cubit<AddQuestionState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: QuestionEditorViewer;
  private readonly _timers: Timers;
  private readonly _randomId: () => string;
  /** Exam id + "/" + bank question id → the id of that bank question's copy, for this visit. */
  private readonly _importIds = new Map<string, string>();
  /** Bank question ids that the loaded exam already holds copies of. */
  private _importedBankIds: ReadonlySet<string> = new Set();
  private readonly _loads: NewestLoad<AddQuestionState>;
  /** Moves sent and not yet answered. */
  private _movesWriting = 0;
  /** The load or change now running, so an import chosen meanwhile waits for it instead of being dropped. */
  private _running: Promise<unknown> | null = null;

  constructor(
    firestoreService: FirestoreService,
    viewer: QuestionEditorViewer,
    options: { readonly timers?: Timers; readonly randomId?: () => string } = {},
  ) {
    super(new AddQuestionInitial());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
    this._timers = options.timers ?? systemTimers;
    this._randomId = options.randomId ?? (() => crypto.randomUUID());
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new AddQuestionLoading(),
      failed: (error) => new AddQuestionError(failureMessage('Gagal memuat soal', error)),
    });
  }

  loadQuestions(examId: string): Promise<void> {
    return this._track(this._load(examId));
  }

  /**
   * The changes resolve with the failure to tell, or null once the change is stored and the list reloaded. A
   * refused or failed change keeps the list as it was, so the sheet that sent it can say why and stay open.
   */
  addQuestion(examId: string, question: QuestionModel): Promise<string | null> {
    return this._change(examId, { action: 'add', questions: [question.toJson()] });
  }

  updateQuestion(examId: string, question: QuestionModel): Promise<string | null> {
    return this._change(examId, { action: 'update', question: question.toJson() });
  }

  deleteQuestion(examId: string, questionId: string): Promise<string | null> {
    return this._change(examId, { action: 'delete', questionId });
  }

  /**
   * Moves the question at `index` up (-1) or down (1). The list shows the new order at once, so the teacher
   * keeps their place and may press again while it is written; a refused move brings the stored order back.
   * Resolves with the failure to tell, or null.
   */
  async moveQuestion(examId: string, index: number, offset: number): Promise<string | null> {
    const { state } = this;
    if (this.isClosed || !(state instanceof AddQuestionLoaded)) return null;
    if (state.exam.locked) return LOCKED_MESSAGE;
    const questions = movedBy(state.questions, index, offset);
    if (questions === state.questions) return null;
    this._loads.supersede();
    this.emit(new AddQuestionLoaded(questions, state.exam));
    const orderedIds = questions.map((question) => question.id);
    this._movesWriting += 1;
    let failure: string | null = null;
    try {
      await settleWithin(this._firestoreService.reorderExamQuestions(examId, orderedIds), this._timers, { message: SLOW_CONNECTION_MESSAGE });
    } catch (error) {
      failure = failureMessage('Urutan soal belum tersimpan', error);
    } finally {
      this._movesWriting -= 1;
    }
    // While a later move is still written, its order is the one to show.
    if (!this.isClosed && (failure !== null || this._movesWriting === 0)) await this._load(examId, false);
    return failure;
  }

  /**
   * Copies the chosen bank questions into the exam, in the order given. A bank question the exam already
   * holds a copy of is skipped, as are malformed ones; within one visit a copy keeps the id it was given, so
   * a retry after an unclear failure rewrites it instead of adding another.
   */
  async importQuestions(examId: string, bankQuestions: readonly QuestionModel[]): Promise<ImportOutcome> {
    while (this.state instanceof AddQuestionLoading && this._running !== null) await this._running.catch(() => undefined);
    const seen = new Set<string>();
    const chosen = new Map<string, QuestionModel>();
    let alreadyImported = 0;
    let malformed = 0;
    for (const question of bankQuestions) {
      if (seen.has(question.id)) continue;
      seen.add(question.id);
      if (this._importedBankIds.has(question.id)) alreadyImported += 1;
      else if (!isImportable(question)) malformed += 1;
      else chosen.set(question.id, question);
    }
    if (chosen.size === 0) return { failure: null, imported: 0, alreadyImported, malformed };

    const copies = [...chosen.values()].map((question) => {
      const key = `${examId}/${question.id}`;
      let copyId = this._importIds.get(key);
      if (copyId === undefined) {
        copyId = this._randomId();
        this._importIds.set(key, copyId);
      }
      return { ...question.copyWith({ id: copyId }).toJson(), [IMPORTED_FROM]: question.id };
    });
    const failure = await this._change(examId, { action: 'add', questions: copies });
    return { failure, imported: failure === null ? copies.length : 0, alreadyImported, malformed };
  }

  /** Reads the exam and its questions; `showLoading` false keeps the list drawn meanwhile. */
  private _load(examId: string, showLoading = true): Promise<void> {
    return this._loads.run(async (isNewest) => {
      const exam = await readExam(this._firestoreService, examId);
      // Another teacher's exam is shown as missing: nothing of its answer key is read.
      const { uid, role } = this._viewer;
      if (exam === null || uid === '' || (role !== 'admin' && exam.createdBy !== uid)) return new AddQuestionError(EXAM_NOT_FOUND, true);
      const { questions, importedBankIds } = await editableQuestionsOf(this._firestoreService, examId);
      if (isNewest()) this._importedBankIds = importedBankIds;
      return new AddQuestionLoaded(questions, exam);
    }, { showLoading });
  }

  private _change(examId: string, request: ChangeRequest): Promise<string | null> {
    if (this.isClosed) return Promise.resolve(BUSY_MESSAGE);
    const { state } = this;
    if (state instanceof AddQuestionLoading) return Promise.resolve(BUSY_MESSAGE);
    if (state instanceof AddQuestionLoaded && state.exam.locked) return Promise.resolve(LOCKED_MESSAGE);
    return this._track(this._write(examId, request, state));
  }

  private async _write(examId: string, request: ChangeRequest, before: AddQuestionState): Promise<string | null> {
    this._loads.supersede();
    this.emit(new AddQuestionSaving());
    try {
      await settleWithin(this._send(examId, request), this._timers, { message: SLOW_CONNECTION_MESSAGE });
    } catch (error) {
      this.emit(before);
      return changeFailureMessage(error);
    }
    await this._load(examId);
    return null;
  }

  private _send(examId: string, request: ChangeRequest): Promise<void> {
    switch (request.action) {
      case 'add':
        return this._firestoreService.addExamQuestions(examId, request.questions);
      case 'update':
        return this._firestoreService.updateExamQuestion(examId, request.question);
      case 'delete':
        return this._firestoreService.deleteExamQuestion(examId, request.questionId);
    }
  }

  private _track<T>(work: Promise<T>): Promise<T> {
    this._running = work;
    work
      .finally(() => {
        if (this._running === work) this._running = null;
      })
      .catch(() => undefined);
    return work;
  }
}
