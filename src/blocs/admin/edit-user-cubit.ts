/*
 * Loads one user's profile into a form, saves changes to it and sends password reset mails.
 * loadUser must have produced an EditUserLoaded first, because both actions start from that state,
 * keep it aside and mark it as saving while they run. A success or error is a state of its own, so
 * the remembered form is emitted again after it wherever editing should go on: after a refused
 * save and after either outcome of a reset mail. A successful save ends on its success state.
 */
import { isStoreException } from '../../backend/store-exception';
import type { UserModel, UserRole } from '../../models/user-model';
import type { Timers } from '../../platform/timers';
import type { AuthService } from '../../services/auth-service';
import { readProfile, updateProfile } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { NO_ANSWER_IN_TIME_MESSAGE, settleWithin } from '../settle-within';
import { MessageState } from '../../state/message-state';

export class EditUserInitial {}

export class EditUserLoading {}

export class EditUserLoaded {
  constructor(
    readonly user: UserModel,
    /** True while an update or a reset mail is under way. */
    readonly saving: boolean,
  ) {}

  /**
   * Keeps the same user object and changes the flag alone, so the form comes back with the profile
   * as it was loaded.
   */
  copyWith(changes: { readonly saving: boolean }): EditUserLoaded {
    return new EditUserLoaded(this.user, changes.saving);
  }
}

export class EditUserSuccess {
  constructor(
    readonly message: string,
    /** The user as saved; absent after a reset mail. */
    readonly user: UserModel | null,
  ) {}
}

export class EditUserError extends MessageState {}

/** The account is not one the school has: never stored, or removed. Reading again cannot change that. */
export class EditUserNotFound {}

export type EditUserState = EditUserInitial | EditUserLoading | EditUserLoaded | EditUserSuccess | EditUserError | EditUserNotFound;

export const USER_UPDATED = 'Data pengguna berhasil diperbarui.';
const RESET_MAIL_SENT = 'Email reset sandi berhasil dikirim ke pengguna.';
const SAVE_FAILED = 'Perubahan belum dapat disimpan. Silakan coba kembali.';

const UPDATE_MESSAGES: Readonly<Record<string, string>> = {
  'permission-denied': 'Perubahan tidak diizinkan. Pastikan Anda admin aktif dan tidak mengubah akun sendiri.',
  'not-found': 'Pengguna tidak ditemukan. Muat ulang daftar pengguna.',
  'invalid-argument': 'Data tidak valid. Periksa nama, peran, dan status pengguna.',
  unavailable: 'Layanan belum dapat dihubungi. Periksa koneksi dan muat ulang data sebelum mencoba kembali.',
  'deadline-exceeded': 'Layanan belum dapat dihubungi. Periksa koneksi dan muat ulang data sebelum mencoba kembali.',
};

/**
 * Goes by the code alone: an error that is no store exception, or whose code has no entry, gets
 * the general save message.
 */
export function editUserErrorMessage(error: unknown): string {
  if (!isStoreException(error)) return SAVE_FAILED;
  return UPDATE_MESSAGES[error.code] ?? SAVE_FAILED;
}

/**
 * One profile's edit form. The profile is always read afresh when the form opens, so a save never writes
 * back an older copy over another administrator's change.
 */
export class EditUserCubit extends Cubit<EditUserState> {
  private readonly _authService: AuthService;
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers | undefined;
  private readonly _loads: NewestLoad<EditUserState>;

  constructor(authService: AuthService, firestoreService: FirestoreService, timers?: Timers) {
    super(new EditUserInitial());
    this._authService = authService;
    this._firestoreService = firestoreService;
    this._timers = timers;
    // Load states reach the cubit through this callback; an error thrown inside a load becomes an
    // EditUserError instead of a form.
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new EditUserLoading(),
      failed: (error) => new EditUserError(failureMessage('Gagal memuat pengguna', error)),
    });
  }

  loadUser(uid: string): Promise<void> {
    return this._loads.run(async () => {
      const user = await readProfile(this._firestoreService, uid);
      // A removed account is no longer one the school has.
      return user === null || user.deleted ? new EditUserNotFound() : new EditUserLoaded(user, false);
    });
  }

  /**
   * The uid is written to as given, while the success state is built from the loaded user, so both
   * must mean the same account.
   */
  async updateUser(isActive: boolean, name: string, role: UserRole, uid: string): Promise<void> {
    const remembered = this.state;
    // Does nothing unless a form is loaded and idle. This blocks a second save or a mail during a
    // save, and also a save right after a successful one, until loadUser has run again.
    if (!(remembered instanceof EditUserLoaded) || remembered.saving) return;
    this.emit(remembered.copyWith({ saving: true }));
    const trimmed = name.trim();
    try {
      await settleWithin(updateProfile(this._firestoreService, uid, { name: trimmed, role, isActive }), this._timers, { message: NO_ANSWER_IN_TIME_MESSAGE });
      // The saved user is put together from the loaded copy and the three new values, not read
      // back, so its other fields are as old as the last load.
      this.emit(new EditUserSuccess(USER_UPDATED, remembered.user.copyWith({ name: trimmed, role, isActive })));
    } catch (error) {
      // The order matters: the error is emitted first so subscribers get its message, then the
      // form returns and becomes the resting state, ready for another try.
      this.emit(new EditUserError(editUserErrorMessage(error)));
      this.emit(remembered.copyWith({ saving: false }));
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    const remembered = this.state;
    if (!(remembered instanceof EditUserLoaded) || remembered.saving) return;
    this.emit(remembered.copyWith({ saving: true }));
    try {
      await settleWithin(this._authService.sendPasswordResetEmail(email), this._timers, { message: NO_ANSWER_IN_TIME_MESSAGE });
      // No profile field changed, so there is no user to hand over.
      this.emit(new EditUserSuccess(RESET_MAIL_SENT, null));
    } catch (error) {
      this.emit(new EditUserError(failureMessage('Gagal mengirim email reset sandi', error)));
    }
    // Stands after the try statement because both outcomes end here, with the form enabled again.
    this.emit(remembered.copyWith({ saving: false }));
  }
}
