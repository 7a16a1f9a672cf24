import { isStoreException } from '../../backend/store-exception';
import type { ExamModel } from '../../models/exam-model';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { systemTimers, type Timers } from '../../platform/timers';
import { latestStartFirst, listTeacherExams } from '../../services/data/exams';
import { generateExamCode } from '../../services/exam-code-generator';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { NEED_QUESTION_MESSAGE } from './exam-form-rules';
import { settleWithin } from '../settle-within';
import { MessageState } from '../../state/message-state';
import { CREATE_ATTEMPTS } from './create-exam-cubit';

export class ExamListInitial {}

export class ExamListLoading {}

export class ExamListLoaded {
  constructor(
    /** The teacher's exams, latest start first. */
    readonly exams: readonly ExamModel[],
    /** Exam documents that could not be read and are not listed. */
    readonly unreadableExams: number,
  ) {}
}

export class ExamListError extends MessageState {}

export type ExamListState = ExamListInitial | ExamListLoading | ExamListLoaded | ExamListError;

/** What the message bar says after a duplication. */
export interface DuplicationOutcome {
  readonly text: string;
  readonly isError: boolean;
}

/** How a copy's ids and code are drawn; the defaults are random. */
export interface NewExamIds {
  readonly newId?: () => string;
  readonly newCode?: () => string;
}

/** The teacher's own exams: listing, switching them on and off, deleting drafts, copying exams. */
export class ExamListCubit extends Cubit<ExamListState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers;
  private readonly _newId: () => string;
  private readonly _newCode: () => string;
  private readonly _log: DebugLog;
  private readonly _loads: NewestLoad<ExamListState>;

  constructor(firestoreService: FirestoreService, timers: Timers = systemTimers, ids: NewExamIds = {}, log: DebugLog = consoleDebugLog) {
    super(new ExamListInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
    this._newId = ids.newId ?? (() => globalThis.crypto.randomUUID());
    this._newCode = ids.newCode ?? (() => generateExamCode());
    this._log = log;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new ExamListLoading(),
      failed: (error) => new ExamListError(failureMessage('Gagal memuat daftar ujian', error, this._log)),
    });
  }

  loadExams(teacherId: string): Promise<void> {
    return this._loads.run(async () => {
      const { items, unreadable } = await listTeacherExams(this._firestoreService, teacherId);
      return new ExamListLoaded(latestStartFirst(items), unreadable);
    });
  }

  /** Switches the exam on or off through the checked write, which counts the stored questions itself. */
  async toggleExamStatus(examId: string, isActive: boolean, teacherId: string): Promise<void> {
    const remembered = this.state;
    const noReloadSince = this._loads.noLoadSince();
    const listed = remembered instanceof ExamListLoaded ? remembered.exams.find((exam) => exam.id === examId) : undefined;
    if (isActive && listed?.totalQuestions === 0) {
      this._showThenRestore(NEED_QUESTION_MESSAGE, remembered);
      return;
    }
    try {
      await settleWithin(this._firestoreService.setExamActive(examId, isActive), this._timers);
    } catch (error) {
      // A reload started meanwhile shows fresher data than the remembered list.
      const message = this._toggleFailureMessage(error);
      if (noReloadSince()) this._showThenRestore(message, remembered);
      else this.emit(new ExamListError(message));
      return;
    }
    await this.loadExams(teacherId);
  }

  /** Deletes the exam while its list stays shown; a refusal is announced and the list kept. */
  async deleteExam(examId: string, teacherId: string): Promise<void> {
    try {
      await settleWithin(this._firestoreService.deleteExam(examId), this._timers);
    } catch (error) {
      this._showThenRestore(deleteFailureMessage(error), this.state);
      return;
    }
    await this.loadExams(teacherId);
  }

  /**
   * Copies an exam into a new switched-off draft with a code of its own, then lists it. The list stays shown
   * while the copy is written, and as it was after a refusal; a taken code is drawn again.
   */
  async duplicateExam(examId: string, teacherId: string): Promise<DuplicationOutcome> {
    let copy: ExamModel;
    try {
      copy = await this._writeCopy(examId);
    } catch (error) {
      return { text: failureMessage('Ujian belum berhasil diduplikat', error, this._log), isError: true };
    }
    await this.loadExams(teacherId);
    return { text: `Salinan ujian dibuat dengan kode ${copy.code}. Atur jadwalnya sebelum mengaktifkan.`, isError: false };
  }

  private async _writeCopy(examId: string): Promise<ExamModel> {
    for (let attempt = 1; ; attempt += 1) {
      const copy = { examId: this._newId(), code: this._newCode(), newQuestionId: this._newId };
      try {
        return await settleWithin(this._firestoreService.duplicateExam(examId, copy), this._timers);
      } catch (error) {
        if (!isStoreException(error, 'already-exists') || attempt === CREATE_ATTEMPTS) throw error;
      }
    }
  }

  /**
   * Emits the message first and the list second, so listeners get the error and the screen still
   * ends on the list. If no list was loaded before, the error stays as the last state.
   */
  private _showThenRestore(message: string, remembered: ExamListState): void {
    this.emit(new ExamListError(message));
    if (remembered instanceof ExamListLoaded) this.emit(remembered);
  }

  private _toggleFailureMessage(error: unknown): string {
    if (isStoreException(error, 'failed-precondition')) return NEED_QUESTION_MESSAGE;
    if (isStoreException(error, 'permission-denied')) {
      return 'Gagal mengubah status ujian. Pastikan ujian memiliki soal dan akun guru aktif.';
    }
    return failureMessage('Gagal memperbarui status ujian', error, this._log);
  }
}

/**
 * The same code reads differently than for a toggle: failed-precondition here means the exam may
 * not be deleted, not that it lacks questions. Remaining errors get a general text without their
 * details.
 */
function deleteFailureMessage(error: unknown): string {
  if (isStoreException(error, 'failed-precondition')) {
    return 'Nonaktifkan ujian sebelum menghapus. Ujian terkunci atau memiliki riwayat tidak dapat dihapus.';
  }
  if (isStoreException(error, 'permission-denied')) {
    return 'Tidak dapat menghapus ujian. Pastikan akun guru aktif dan ujian milik Anda.';
  }
  if (isStoreException(error, 'aborted')) return 'Data soal berubah. Muat ulang daftar ujian dan coba lagi.';
  if (isStoreException(error)) return 'Gagal menghapus ujian. Periksa koneksi dan coba lagi.';
  return 'Gagal menghapus ujian. Silakan coba lagi.';
}
