/*
 * Drives the administrator's creation and editing forms against a service harness that is opened
 * anew for each test with an admin signed in. Creation is judged by the cubit's state after each
 * call, while several editing tests record the states passed through, because there a message can
 * be followed at once by the form coming back. Changes from elsewhere are imitated by writing to
 * the harness database directly, past the cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef } from '../../backend/document-database';
import { AccountException, StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import type { AuthService } from '../../services/auth-service';
import { FirebaseAuthService } from '../../services/auth-service';
import { openServiceHarness, type ServiceHarness } from '../../services/testing/service-harness';
import { CreateUserCubit, CreateUserError, CreateUserSuccess, createUserErrorMessage } from './create-user-cubit';
import { EditUserCubit, EditUserError, EditUserLoaded, EditUserNotFound, EditUserSuccess, type EditUserState } from './edit-user-cubit';
import { expectFailureText } from '../testing/failure-text';

let harness: ServiceHarness;

beforeEach(async () => {
  harness = openServiceHarness();
  await harness.signInAsNew({ role: 'admin' });
});
afterEach(() => {
  // Fake timers are global, so they are taken down here even when the test that installed them
  // fails; otherwise later tests would wait on a clock nobody moves.
  vi.useRealTimers();
  harness.close();
});

describe('CreateUserCubit', () => {
  it('creates the account with trimmed e-mail and name and holds the credentials as submitted', async () => {
    const cubit = new CreateUserCubit(harness.service);
    await cubit.createUser(' rina@sekolah.id ', ' Rina ', ' sandi1', 'guru');
    expect(cubit.state).toEqual(new CreateUserSuccess(' Rina ', ' rina@sekolah.id ', ' sandi1', 'guru'));
    const probe = harness.openDevice().accounts.main;
    // Signing in from a second device shows what was stored: the e-mail without its spaces, but
    // the password ' sandi1' with its leading space, as createUser trims only e-mail and name.
    await expect(probe.signIn('rina@sekolah.id', ' sandi1')).resolves.toBeDefined();
    cubit.reset();
    expect(cubit.state).toEqual(new (await import('./create-user-cubit')).CreateUserInitial());
  });

  it('maps a failure of the account service to its message and keeps nothing of the credentials', async () => {
    const cubit = new CreateUserCubit(harness.service);
    await cubit.createUser('rina@sekolah.id', 'Rina', 'sandi1', 'guru');
    // The same e-mail again, so this call is refused. Its error state replaces the first call's
    // success state, and with it the 'sandi1' held there.
    await cubit.createUser('rina@sekolah.id', 'Rina Lain', 'sandi2', 'siswa');
    expect(cubit.state).toEqual(new CreateUserError('Alamat email sudah terdaftar oleh pengguna lain.'));
  });

  // The rows cover three ways to a message: the first two by their code, the next two by words
  // found in the error's text, and the last by the fallback, as neither table has an entry for it.
  it.each<[unknown, string]>([
    [new StoreException('registration-incomplete'), 'Akun login terbentuk, tetapi profil belum tersimpan. Hubungi pengelola untuk memeriksa akun sebelum mencoba kembali.'],
    [new AccountException('unauthenticated'), 'Sesi login berakhir. Silakan masuk kembali.'],
    [new AccountException('invalid-email'), 'Format alamat email tidak valid.'],
    [new Error('auth/weak-password'), 'Kata sandi terlalu lemah.'],
    [new AccountException('network-request-failed'), 'Pengguna belum dapat dibuat. Silakan coba kembali nanti.'],
  ])('maps %s', (error, message) => {
    expect(createUserErrorMessage(error)).toBe(message);
  });

  it('stops waiting after 15 seconds with the message to check the list first', async () => {
    // Must come before createUser, which starts the timer. The mocked service never answers, so
    // the call can be awaited only after the clock has been moved forward.
    vi.useFakeTimers();
    vi.spyOn(harness.service, 'createUser').mockReturnValue(new Promise(() => undefined));
    const cubit = new CreateUserCubit(harness.service);
    const done = cubit.createUser('rina@sekolah.id', 'Rina', 'sandi1', 'guru');
    await vi.advanceTimersByTimeAsync(15_000);
    await done;
    expect(cubit.state).toEqual(new CreateUserError('Permintaan melewati batas waktu. Periksa daftar pengguna sebelum mencoba kembali.'));
  });
});

describe('EditUserCubit', () => {
  let target: string;
  let auth: AuthService;

  // Runs after the outer beforeEach, so the harness is open and the admin signed in when the
  // student is created.
  beforeEach(async () => {
    target = await harness.createUser({ role: 'siswa', name: 'Andi' });
    auth = new FirebaseAuthService(harness.accounts.main);
  });

  // Turns each state emitted from now on into a short line of text. The expected lists begin with
  // 'saving', so the current state is not replayed; call this after loadUser to keep the loading
  // states out.
  function recorded(cubit: EditUserCubit): string[] {
    const seen: string[] = [];
    cubit.subscribe((state: EditUserState) => {
      if (state instanceof EditUserLoaded) seen.push(`loaded ${state.user.name} ${state.saving ? 'saving' : 'idle'}`);
      else if (state instanceof EditUserSuccess) seen.push(`success ${state.message}`);
      else if (state instanceof EditUserError) seen.push(`error ${state.message}`);
      else seen.push(state.constructor.name);
    });
    return seen;
  }

  it("reads the profile afresh, so a save keeps another administrator's change to fields it does not touch", async () => {
    const cubit = new EditUserCubit(auth, harness.service);
    await cubit.loadUser(target);
    await harness.database.update(docRef('users', target), { name: 'Andi Baru' });
    // Without this second read the cubit would still hold 'Andi', and the first recorded line
    // below would show that name.
    await cubit.loadUser(target);
    expect((cubit.state as EditUserLoaded).user.name).toBe('Andi Baru');

    const seen = recorded(cubit);
    await cubit.updateUser(false, '  Andi Pratama ', 'guru', target);
    expect(seen).toEqual(['loaded Andi Baru saving', 'success Data pengguna berhasil diperbarui.']);
    expect((cubit.state as EditUserSuccess).user).toMatchObject({ name: 'Andi Pratama', role: 'guru', isActive: false });
    expect((await harness.database.getDocument(docRef('users', target))).data).toMatchObject({ name: 'Andi Pratama', role: 'guru', isActive: false });
  });

  // The uid comes from a function because the table is built while tests are collected, before
  // beforeEach has set target.
  it.each([
    ['a missing profile', async () => 'nobody'],
    ['a removed profile', async () => {
      await harness.database.update(docRef('users', target), { deleted: true, isActive: false });
      return target;
    }],
  ])('shows %s as not found', async (_case, uidOf) => {
    const cubit = new EditUserCubit(auth, harness.service);
    await cubit.loadUser(await uidOf());
    expect(cubit.state).toBeInstanceOf(EditUserNotFound);
  });

  it('a refused save shows its message and gives the form back, enabled', async () => {
    const cubit = new EditUserCubit(auth, harness.service);
    await cubit.loadUser(target);
    // Removed behind the open form: the save is refused although the cubit still holds the profile
    // as loaded.
    await harness.database.update(docRef('users', target), { deleted: true });
    const seen = recorded(cubit);
    await cubit.updateUser(true, 'Andi', 'siswa', target);
    expect(seen).toEqual(['loaded Andi saving', 'error Pengguna tidak ditemukan. Muat ulang daftar pengguna.', 'loaded Andi idle']);
  });

  it('a reset mail that the backend cannot send fails honestly and leaves the form as it was', async () => {
    const cubit = new EditUserCubit(auth, harness.service);
    await cubit.loadUser(target);
    const seen = recorded(cubit);
    await cubit.sendPasswordReset('siswa@sekolah.test');
    expect(seen[0]).toBe('loaded Andi saving');
    expectFailureText(seen[1]?.replace(/^error /, ''), 'Gagal mengirim email reset sandi');
    expect(seen[2]).toBe('loaded Andi idle');
  });

  it('reports a sent reset mail and leaves the form as it was', async () => {
    // The cubit calls no other method of the auth service, so replacing this one is enough to
    // steer the outcome.
    const sending: AuthService = { ...auth, sendPasswordResetEmail: () => Promise.resolve() };
    const cubit = new EditUserCubit(sending, harness.service);
    await cubit.loadUser(target);
    const seen = recorded(cubit);
    await cubit.sendPasswordReset('siswa@sekolah.test');
    // Unlike a save, which ends on its success state, a sent mail ends on the idle form.
    expect(seen).toEqual(['loaded Andi saving', 'success Email reset sandi berhasil dikirim ke pengguna.', 'loaded Andi idle']);
  });

  it('uses the document id when a stored profile lacks its "uid" key', async () => {
    await harness.database.set(docRef('users', 'plain'), { name: 'Tanpa Uid', email: 'x@s.id', role: 'guru', isActive: true, createdAt: Timestamp.fromDate(new Date()) });
    const cubit = new EditUserCubit(auth, harness.service);
    await cubit.loadUser('plain');
    expect((cubit.state as EditUserLoaded).user.uid).toBe('plain');
  });
});
