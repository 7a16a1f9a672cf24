/*
 * Turns a filled-in form into a stored draft exam and reports progress as states. createExam takes
 * the cubit to loading, checks the form, and hands it to _writeDraft, which builds the exam and
 * sends it, drawing a new id and code when the store says one is taken. The result comes back as a
 * success state holding the exam, or as an error state whose text is chosen from the kind of
 * failure. The loading state doubles as the lock against a second press, so it must be left on
 * every path.
 */
import { isStoreException } from '../../backend/store-exception';
import { ExamModel } from '../../models/exam-model';
import { systemClock, type Clock } from '../../platform/clock';
import { systemTimers, type Timers } from '../../platform/timers';
import { generateExamCode } from '../../services/exam-code-generator';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { CHECK_EXAM_MESSAGE, settingsWithinLimits } from './exam-form-rules';
import { noticeWhenUnconfirmed, settleWithin } from '../settle-within';
import { MessageState } from '../../state/message-state';

export class CreateExamInitial {}

export class CreateExamLoading {
  /** True once the write has stayed unconfirmed long enough that it must be waiting for the connection. */
  constructor(readonly waitingForConnection = false) {}
}

export class CreateExamSuccess {
  /** The exam as written. */
  constructor(readonly exam: ExamModel) {}
}

export class CreateExamError extends MessageState {}

export type CreateExamState = CreateExamInitial | CreateExamLoading | CreateExamSuccess | CreateExamError;

/** The first draw and up to three new ones when the code (or the id) is taken. */
export const CREATE_ATTEMPTS = 4;

/**
 * The values as typed: title and description are trimmed when the draft is built, and duration is
 * in minutes.
 */
export interface NewExamRequest {
  readonly title: string;
  readonly description: string;
  readonly duration: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdBy: string;
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
}

/**
 * Each part left out falls back to the real clock, timers or generator; tests pass their own to
 * make draws and waits predictable.
 */
export interface CreateExamDependencies {
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly newId?: () => string;
  readonly newCode?: () => string;
}

/** Creates a draft exam with a fresh id and code. */
export class CreateExamCubit extends Cubit<CreateExamState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _newId: () => string;
  private readonly _newCode: () => string;

  constructor(firestoreService: FirestoreService, dependencies: CreateExamDependencies = {}) {
    super(new CreateExamInitial());
    this._firestoreService = firestoreService;
    this._clock = dependencies.clock ?? systemClock;
    this._timers = dependencies.timers ?? systemTimers;
    this._newId = dependencies.newId ?? (() => globalThis.crypto.randomUUID());
    this._newCode = dependencies.newCode ?? (() => generateExamCode());
  }

  async createExam(request: NewExamRequest): Promise<void> {
    if (this.state instanceof CreateExamLoading) return;
    // Emitted before the first await, so a second call made right after this one already meets the
    // guard above.
    this.emit(new CreateExamLoading());
    // Checked before an id or code is drawn, so a refused form never reaches the store.
    if (!settingsWithinLimits(request, this._clock.now(), 'create') || request.createdBy === '') {
      this.emit(new CreateExamError(CHECK_EXAM_MESSAGE));
      return;
    }
    try {
      // The await has to stay inside the try: without it a rejected write would escape the catch
      // and leave the cubit in loading.
      this.emit(new CreateExamSuccess(await this._writeDraft(request)));
    } catch (error) {
      this.emit(new CreateExamError(createFailureMessage(error)));
    }
  }

  /** A taken code is drawn again; any other refusal ends the attempt at once. */
  private async _writeDraft(request: NewExamRequest): Promise<ExamModel> {
    // The loop has no end condition of its own. It leaves by returning the stored exam or by
    // throwing, at the latest on attempt 4.
    for (let attempt = 1; ; attempt += 1) {
      const exam = new ExamModel({
        id: this._newId(),
        title: request.title.trim(),
        description: request.description.trim(),
        code: this._newCode(),
        createdBy: request.createdBy,
        duration: request.duration,
        startDate: request.startDate,
        endDate: request.endDate,
        isActive: false,
        locked: false,
        shuffleQuestions: request.shuffleQuestions,
        shuffleOptions: request.shuffleOptions,
        totalQuestions: 0,
      });
      try {
        const write = noticeWhenUnconfirmed(this._firestoreService.createDraftExam(exam), this._timers, () => {
          // The state is checked again because the notice runs later, from a timer, and must not
          // put loading back over a finished result.
          if (this.state instanceof CreateExamLoading) this.emit(new CreateExamLoading(true));
        });
        await settleWithin(write, this._timers);
        return exam;
      } catch (error) {
        // already-exists does not tell whether the id or the code clashed, so the next pass draws
        // both again. On the fourth attempt the same error goes to the caller and is worded as a
        // store failure.
        if (!isStoreException(error, 'already-exists') || attempt === CREATE_ATTEMPTS) throw error;
      }
    }
  }
}

/**
 * permission-denied is also a store exception, so its check must come first or the general store
 * text would hide it.
 */
function createFailureMessage(error: unknown): string {
  if (isStoreException(error, 'permission-denied')) {
    return 'Pembuatan ujian ditolak. Pastikan akun guru aktif dan aturan Firestore sudah mendukung pembuatan draf.';
  }
  if (isStoreException(error)) return 'Ujian belum berhasil disimpan. Periksa koneksi dan daftar ujian sebelum mencoba lagi.';
  return 'Gagal membuat ujian. Silakan coba lagi.';
}
