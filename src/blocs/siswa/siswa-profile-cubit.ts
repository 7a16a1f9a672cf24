import { isStoreException } from '../../backend/store-exception';
import { systemTimers, type Timers } from '../../platform/timers';
import type { AuthService } from '../../services/auth-service';
import { listStudentResults } from '../../services/data/results';
import { countFinishedSessions } from '../../services/data/sessions';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { gradedScoresOf } from './graded-scores';

export interface SiswaProfileFields {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** The last change was refused for a wrong current password: the dialog shows it on that field. */
  readonly currentPasswordRejected: boolean;
  readonly totalExams: number;
  readonly avgScore: number;
  readonly highestScore: number;
}

/** The profile page's one state record. Messages ride on a single state: every copy drops them unless given. */
export class SiswaProfileState implements SiswaProfileFields {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly currentPasswordRejected: boolean;
  readonly totalExams: number;
  readonly avgScore: number;
  readonly highestScore: number;

  constructor(fields: Partial<SiswaProfileFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isSubmitting = fields.isSubmitting ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.successMessage = fields.successMessage ?? null;
    this.currentPasswordRejected = fields.currentPasswordRejected ?? false;
    this.totalExams = fields.totalExams ?? 0;
    this.avgScore = fields.avgScore ?? 0;
    this.highestScore = fields.highestScore ?? 0;
  }

  copyWith(changes: Partial<SiswaProfileFields>): SiswaProfileState {
    return new SiswaProfileState({ ...this, errorMessage: null, successMessage: null, ...changes });
  }
}

export const WRONG_CURRENT_PASSWORD = 'Password saat ini salah.';
export const PASSWORD_CHANGED = 'Password berhasil diperbarui!';
export const PASSWORD_CHANGE_UNANSWERED =
  'Gagal memperbarui password: belum ada jawaban dari server. Periksa koneksi Anda, lalu coba lagi.';
/** How long a password change may run before its spinner stops. */
export const PASSWORD_CHANGE_WAIT_MS = 15_000;

type Outcome = Pick<SiswaProfileFields, 'errorMessage' | 'successMessage' | 'currentPasswordRejected'>;

/** The student's profile page: learning figures and the password change. */
export class SiswaProfileCubit extends Cubit<SiswaProfileState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _authService: AuthService;
  private readonly _timers: Timers;
  private readonly _loads: NewestLoad<SiswaProfileState>;

  constructor(firestoreService: FirestoreService, authService: AuthService, timers: Timers = systemTimers) {
    super(new SiswaProfileState());
    this._firestoreService = firestoreService;
    this._authService = authService;
    this._timers = timers;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => this.state.copyWith({ isLoading: true }),
      failed: (error) =>
        this.state.copyWith({ isLoading: false, errorMessage: failureMessage('Gagal memuat statistik profile', error) }),
    });
  }

  loadStats(userId: string): Promise<void> {
    return this._loads.run(async () => {
      // Only the number of finished exams is shown, so the sessions are counted, not read.
      const totalExams = await countFinishedSessions(this._firestoreService, userId);
      const results = await listStudentResults(this._firestoreService, userId);
      const graded = gradedScoresOf(results.items);
      return this.state.copyWith({
        isLoading: false,
        totalExams,
        avgScore: graded?.average ?? 0,
        highestScore: graded?.highest ?? 0,
      });
    });
  }

  /**
   * Checks the current password again (the account service refuses a change after an old sign-in), then sets
   * the new one, both exactly as typed. A change already running makes a second call do nothing. The account
   * service gives up on a request only after 30 s, so after 15 s without an answer the spinner stops with a
   * message; an answer that still comes later is shown then.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    if (this.state.isSubmitting) return;
    this.emit(this.state.copyWith({ isSubmitting: true, currentPasswordRejected: false }));
    const stopWaiting = this._timers.once(PASSWORD_CHANGE_WAIT_MS, () => {
      this.emit(this.state.copyWith({ isSubmitting: false, errorMessage: PASSWORD_CHANGE_UNANSWERED }));
    });
    const outcome = await this._change(currentPassword, newPassword);
    stopWaiting();
    this.emit(this.state.copyWith({ isSubmitting: false, ...outcome }));
  }

  private async _change(currentPassword: string, newPassword: string): Promise<Outcome> {
    try {
      await this._authService.reauthenticate(currentPassword);
    } catch (error) {
      if (isStoreException(error, 'invalid-credential', 'wrong-password')) {
        return { errorMessage: null, successMessage: null, currentPasswordRejected: true };
      }
      return { errorMessage: failureMessage('Gagal memperbarui password', error), successMessage: null, currentPasswordRejected: false };
    }
    try {
      await this._authService.updatePassword(newPassword);
      return { errorMessage: null, successMessage: PASSWORD_CHANGED, currentPasswordRejected: false };
    } catch (error) {
      return { errorMessage: failureMessage('Gagal memperbarui password', error), successMessage: null, currentPasswordRejected: false };
    }
  }
}
