/*
 * Creates an account on an administrator's behalf and turns the outcome into one state for the
 * screen. createUser goes from loading either to a success that carries the submitted credentials
 * or to an error that carries a message, which createUserErrorMessage picks from two tables. reset
 * puts the initial state back, and with that the cubit lets go of the credentials.
 */
import { isStoreException } from '../../backend/store-exception';
import type { Timers } from '../../platform/timers';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NO_ANSWER_IN_TIME_MESSAGE, settleWithin } from '../settle-within';
import { MessageState } from '../../state/message-state';

/**
 * Has no fields, so only instanceof can tell it from CreateUserLoading.
 */
export class CreateUserInitial {}

export class CreateUserLoading {}

/** The new account's credentials, shown once. They live in this state only: never in a URL, storage or log. */
export class CreateUserSuccess {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly role: string,
  ) {}
}

export class CreateUserError extends MessageState {}

export type CreateUserState = CreateUserInitial | CreateUserLoading | CreateUserSuccess | CreateUserError;

const CODE_MESSAGES: Readonly<Record<string, string>> = {
  'not-found': 'Layanan pembuatan pengguna belum tersedia. Hubungi pengelola aplikasi.',
  unauthenticated: 'Sesi login berakhir. Silakan masuk kembali.',
  'permission-denied': 'Anda tidak memiliki izin untuk membuat pengguna.',
  unavailable: 'Layanan tidak dapat dihubungi. Periksa koneksi lalu coba kembali.',
  'deadline-exceeded': 'Permintaan melewati batas waktu. Periksa daftar pengguna sebelum mencoba kembali.',
  'registration-incomplete':
    'Akun login terbentuk, tetapi profil belum tersimpan. Hubungi pengelola untuk memeriksa akun sebelum mencoba kembali.',
  'invalid-argument': 'Data pengguna tidak valid. Periksa nama, email, kata sandi, dan peran.',
  'failed-precondition': 'Akun belum dapat dibuat. Pastikan email belum terdaftar dan kata sandi minimal 6 karakter.',
  'already-exists': 'Alamat email sudah terdaftar oleh pengguna lain.',
};

/**
 * Searched in order within lower-cased text, so each needle must itself be lower case.
 */
const TEXT_MESSAGES: readonly (readonly [string, string])[] = [
  ['email-already-in-use', 'Alamat email sudah terdaftar oleh pengguna lain.'],
  ['invalid-email', 'Format alamat email tidak valid.'],
  ['weak-password', 'Kata sandi terlalu lemah.'],
];

/** The administrator's message for a failed creation: by code first, then by what the error's text says. */
export function createUserErrorMessage(error: unknown): string {
  // A code without an entry, such as 'invalid-email', does not end here but goes on to the text
  // search.
  if (isStoreException(error)) {
    const byCode = CODE_MESSAGES[error.code];
    if (byCode !== undefined) return byCode;
  }
  const text = String(error).toLowerCase();
  return TEXT_MESSAGES.find(([needle]) => text.includes(needle))?.[1] ?? 'Pengguna belum dapat dibuat. Silakan coba kembali nanti.';
}

/** Registers a new account with its profile; the administrator stays signed in. */
export class CreateUserCubit extends Cubit<CreateUserState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers | undefined;

  constructor(firestoreService: FirestoreService, timers?: Timers) {
    super(new CreateUserInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
  }

  async createUser(email: string, name: string, password: string, role: string): Promise<void> {
    // A second submit while the first is running is dropped, so two creations cannot compete for
    // the one state.
    if (this.state instanceof CreateUserLoading) return;
    this.emit(new CreateUserLoading());
    try {
      // The password is passed on exactly as typed, since a space may be part of it.
      await settleWithin(this._firestoreService.createUser(email.trim(), name.trim(), password, role), this._timers, { message: NO_ANSWER_IN_TIME_MESSAGE });
      // Holds the values as typed, not as sent: ' Rina ' keeps its spaces here, though the account
      // was created as 'Rina'.
      this.emit(new CreateUserSuccess(name, email, password, role));
    } catch (error) {
      this.emit(new CreateUserError(createUserErrorMessage(error)));
    }
  }

  reset(): void {
    this.emit(new CreateUserInitial());
  }
}
