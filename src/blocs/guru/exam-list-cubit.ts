import { isStoreException } from '../../backend/store-exception';
import { ExamModel } from '../../models/exam-model';
import { systemTimers, type Timers } from '../../platform/timers';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { NEED_QUESTION_MESSAGE } from './exam-form-rules';
import { settleWithin } from '../settle-within';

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

export class ExamListError {
  constructor(readonly message: string) {}
}

export type ExamListState = ExamListInitial | ExamListLoading | ExamListLoaded | ExamListError;

/** The teacher's own exams: listing, switching them on and off, deleting drafts. */
export class ExamListCubit extends Cubit<ExamListState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers;
  /** Counts loads, so only the newest one's outcome is shown. */
  private _latestLoad = 0;

  constructor(firestoreService: FirestoreService, timers: Timers = systemTimers) {
    super(new ExamListInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
  }

  async loadExams(teacherId: string): Promise<void> {
    const load = ++this._latestLoad;
    this.emit(new ExamListLoading());
    let next: ExamListState;
    try {
      const { items, unreadable } = await this._firestoreService.getReadableCollection(
        EXAMS,
        (data, id) => ExamModel.fromJson(data, id),
        (query) => query.where('createdBy', '==', teacherId),
      );
      next = new ExamListLoaded([...items].sort((a, b) => b.startDate.getTime() - a.startDate.getTime()), unreadable);
    } catch (error) {
      next = new ExamListError(`Gagal memuat daftar ujian: ${String(error)}`);
    }
    if (load === this._latestLoad) this.emit(next);
  }

  /** Switches the exam on or off through the checked write, which counts the stored questions itself. */
  async toggleExamStatus(examId: string, isActive: boolean, teacherId: string): Promise<void> {
    const remembered = this.state;
    const loadBefore = this._latestLoad;
    const listed = remembered instanceof ExamListLoaded ? remembered.exams.find((exam) => exam.id === examId) : undefined;
    if (isActive && listed?.totalQuestions === 0) {
      this._showThenRestore(NEED_QUESTION_MESSAGE, remembered);
      return;
    }
    try {
      await settleWithin(this._firestoreService.setExamActive(examId, isActive), this._timers);
    } catch (error) {
      // A reload started meanwhile shows fresher data than the remembered list.
      if (loadBefore === this._latestLoad) this._showThenRestore(toggleFailureMessage(error), remembered);
      else this.emit(new ExamListError(toggleFailureMessage(error)));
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

  private _showThenRestore(message: string, remembered: ExamListState): void {
    this.emit(new ExamListError(message));
    if (remembered instanceof ExamListLoaded) this.emit(remembered);
  }
}

function toggleFailureMessage(error: unknown): string {
  if (isStoreException(error, 'failed-precondition')) return NEED_QUESTION_MESSAGE;
  if (isStoreException(error, 'permission-denied')) {
    return 'Gagal mengubah status ujian. Pastikan ujian memiliki soal dan akun guru aktif.';
  }
  if (isStoreException(error)) return `Gagal memperbarui status ujian: ${error.message === '' ? error.code : error.message}`;
  return `Gagal memperbarui status ujian: ${String(error)}`;
}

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
