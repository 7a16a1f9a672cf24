/*
 * Loads an exam for editing and saves changed settings, with the emitted state deciding what may
 * happen next. loadExam ends in a loaded state or a message; updateExam works only from that
 * loaded state, which supplies the exam to compare the form with. A refused save emits its message
 * and then the same loaded state, so the form returns and can be sent again, while a successful
 * one ends in EditExamSuccess and needs a new load before another save.
 */
import { isStoreException } from '../../backend/store-exception';
import { ExamModel } from '../../models/exam-model';
import { systemClock, type Clock } from '../../platform/clock';
import { systemTimers, type Timers } from '../../platform/timers';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { CHECK_EXAM_MESSAGE, NEED_QUESTION_MESSAGE, settingsWithinLimits, type CheckedExamSettings } from './exam-form-rules';
import { settleWithin } from '../settle-within';

export class EditExamInitial {}

/** Loading the exam, or saving it. */
export class EditExamLoading {}

export class EditExamLoaded {
  constructor(readonly exam: ExamModel) {}
}

export class EditExamSuccess {}

export class EditExamError {
  constructor(readonly message: string) {}
}

export type EditExamState = EditExamInitial | EditExamLoading | EditExamLoaded | EditExamSuccess | EditExamError;

export const EXAM_NOT_FOUND = 'Ujian tidak ditemukan';

/** Who is editing: an administrator may edit any exam, a teacher only their own. */
export interface ExamEditor {
  readonly uid: string;
  readonly role: string;
}

export type EditedSettings = CheckedExamSettings;

/** Loads one exam of the editor's and writes its changed settings back. */
export class EditExamCubit extends Cubit<EditExamState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _editor: ExamEditor;
  private readonly _clock: Clock;
  private readonly _timers: Timers;

  constructor(firestoreService: FirestoreService, editor: ExamEditor, clock: Clock = systemClock, timers: Timers = systemTimers) {
    super(new EditExamInitial());
    this._firestoreService = firestoreService;
    this._editor = editor;
    this._clock = clock;
    this._timers = timers;
  }

  /**
   * A missing exam and one the editor may not touch end in the same message, so the editor cannot
   * tell whether a stranger's exam exists.
   */
  async loadExam(examId: string): Promise<void> {
    this.emit(new EditExamLoading());
    try {
      const exam = await this._firestoreService.getDocument(EXAMS, examId, (data, id) => ExamModel.fromJson(data, id));
      this.emit(exam !== null && this._mayEdit(exam) ? new EditExamLoaded(exam) : new EditExamError(EXAM_NOT_FOUND));
    } catch (error) {
      // The deployment's rules refuse to show a stranger's exam: to the editor it does not exist.
      if (isStoreException(error, 'permission-denied')) this.emit(new EditExamError(EXAM_NOT_FOUND));
      else this.emit(new EditExamError(`Gagal memuat detail ujian: ${String(error)}`));
    }
  }

  /**
   * examId must be the exam that was loaded: it names the document to write, while the question
   * count and the old switch come from the loaded state.
   */
  async updateExam(examId: string, settings: EditedSettings): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof EditExamLoaded)) return;
    const { exam } = loaded;
    if (!settingsWithinLimits(settings, this._clock.now(), 'edit')) {
      this._refuse(CHECK_EXAM_MESSAGE, loaded);
      return;
    }
    // Judged by the count at load time, and also when the switch was already on. If the questions
    // were removed since, the service refuses with failed-precondition.
    if (settings.isActive && exam.totalQuestions === 0) {
      this._refuse(NEED_QUESTION_MESSAGE, loaded);
      return;
    }
    this.emit(new EditExamLoading());
    try {
      const details = {
        title: settings.title.trim(),
        description: settings.description.trim(),
        duration: settings.duration,
        startDate: settings.startDate,
        endDate: settings.endDate,
        shuffleQuestions: settings.shuffleQuestions,
        shuffleOptions: settings.shuffleOptions,
      };
      // The switch is written only when the teacher moved it, so a save never undoes a change made elsewhere.
      const isActive = settings.isActive === exam.isActive ? undefined : settings.isActive;
      await settleWithin(this._firestoreService.updateExamDetails(examId, details, isActive), this._timers);
      this.emit(new EditExamSuccess());
    } catch (error) {
      this._refuse(updateFailureMessage(error), loaded);
    }
  }

  /**
   * The empty uid is ruled out first, or it would match an exam whose creator is empty too.
   */
  private _mayEdit(exam: ExamModel): boolean {
    return this._editor.role === 'admin' || (this._editor.uid !== '' && exam.createdBy === this._editor.uid);
  }

  /**
   * The order matters: ending on the message would leave the cubit outside the loaded state, and
   * updateExam would ignore the next save.
   */
  private _refuse(message: string, loaded: EditExamLoaded): void {
    this.emit(new EditExamError(message));
    this.emit(loaded);
  }
}

/**
 * Specific codes go before the general check, which would match them too. A store exception with
 * an empty message is shown by its code.
 */
function updateFailureMessage(error: unknown): string {
  if (isStoreException(error, 'failed-precondition')) return NEED_QUESTION_MESSAGE;
  if (isStoreException(error, 'permission-denied')) {
    return 'Gagal memperbarui ujian. Pastikan ujian memiliki soal sebelum diaktifkan.';
  }
  if (isStoreException(error)) return `Gagal memperbarui ujian: ${error.message === '' ? error.code : error.message}`;
  return `Gagal memperbarui ujian: ${String(error)}`;
}
