/*
 * Drives the editing of one exam through states. A load ends in the loaded exam or an error, and a
 * save starts only from that loaded state. The save checks the settings locally, emits loading,
 * writes through the Firestore service and ends in success, or in an error followed at once by the
 * same loaded exam. The exam as loaded is the baseline of the save: its question count and its
 * active flag decide what is refused and what is written.
 */
import { isStoreException } from '../../backend/store-exception';
import type { ExamModel } from '../../models/exam-model';
import { systemClock, type Clock } from '../../platform/clock';
import { systemTimers, type Timers } from '../../platform/timers';
import { readExam } from '../../services/data/exams';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { CHECK_EXAM_MESSAGE, NEED_QUESTION_MESSAGE, settingsWithinLimits, type CheckedExamSettings } from './exam-form-rules';
import { noticeWhenUnconfirmed, settleWithin } from '../settle-within';
import { MessageState } from '../../state/message-state';

export class EditExamInitial {}

/** Loading the exam, or saving it. */
export class EditExamLoading {
  /** True once a save has stayed unconfirmed long enough that it must be waiting for the connection. */
  constructor(readonly waitingForConnection = false) {}
}

export class EditExamLoaded {
  constructor(readonly exam: ExamModel) {}
}

export class EditExamSuccess {}

export class EditExamError extends MessageState {}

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
  private readonly _loads: NewestLoad<EditExamState>;

  constructor(firestoreService: FirestoreService, editor: ExamEditor, clock: Clock = systemClock, timers: Timers = systemTimers) {
    super(new EditExamInitial());
    this._firestoreService = firestoreService;
    this._editor = editor;
    this._clock = clock;
    this._timers = timers;
    this._loads = new NewestLoad<EditExamState>((state) => this.emit(state), {
      loading: () => new EditExamLoading(),
      failed: (error) => new EditExamError(failureMessage('Gagal memuat detail ujian', error)),
    });
  }

  loadExam(examId: string): Promise<void> {
    return this._loads.run(async () => {
      // The deployment's rules refuse to show a stranger's exam: to the editor it does not exist.
      const exam = await readExam(this._firestoreService, examId);
      return exam !== null && this._mayEdit(exam) ? new EditExamLoaded(exam) : new EditExamError(EXAM_NOT_FOUND, true);
    });
  }

  async updateExam(examId: string, settings: EditedSettings): Promise<void> {
    const loaded = this.state;
    // A second call during a save finds EditExamLoading here and returns without writing, so one
    // form cannot have two writes under way.
    if (!(loaded instanceof EditExamLoaded)) return;
    const { exam } = loaded;
    // In 'edit' mode an exam whose end time has already passed can still be saved; 'create' would
    // refuse the same window.
    if (!settingsWithinLimits(settings, this._clock.now(), 'edit')) {
      this._refuse(CHECK_EXAM_MESSAGE, loaded);
      return;
    }
    // The count dates from the load, so the store can still refuse the activation later;
    // updateFailureMessage words that case alike.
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
      // The notice may come after the save has ended. The state check keeps it from putting a
      // loading state over a success or a form already given back.
      const write = noticeWhenUnconfirmed(this._firestoreService.updateExamDetails(examId, details, isActive), this._timers, () => {
        if (this.state instanceof EditExamLoading) this.emit(new EditExamLoading(true));
      });
      // A rejection goes to the catch below, so success is emitted only after this await has
      // resolved.
      await settleWithin(write, this._timers);
      this.emit(new EditExamSuccess());
    } catch (error) {
      this._refuse(updateFailureMessage(error), loaded);
    }
  }

  /**
   * An editor with an empty uid owns nothing, even if an exam's createdBy is empty too.
   */
  private _mayEdit(exam: ExamModel): boolean {
    return this._editor.role === 'admin' || (this._editor.uid !== '' && exam.createdBy === this._editor.uid);
  }

  /**
   * The order matters: listeners get the message first, then the loaded exam becomes the current
   * state again. In the reverse order the error would stay current, and the guard in updateExam
   * would drop the next save without a word.
   */
  private _refuse(message: string, loaded: EditExamLoaded): void {
    this.emit(new EditExamError(message));
    this.emit(loaded);
  }
}

/**
 * The specific store codes are tested first; any other error falls through to the general text.
 */
function updateFailureMessage(error: unknown): string {
  if (isStoreException(error, 'failed-precondition')) return NEED_QUESTION_MESSAGE;
  if (isStoreException(error, 'permission-denied')) {
    return 'Gagal memperbarui ujian. Pastikan ujian memiliki soal sebelum diaktifkan.';
  }
  return failureMessage('Gagal memperbarui ujian', error);
}
