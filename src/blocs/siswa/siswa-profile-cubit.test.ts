/*
 * Tests the profile cubit against a service harness with real sign-ins, and the password dialog's
 * rules as plain functions. Each cubit test gets a new harness, a signed-in student and a list of
 * emitted states, so it can check both the final state and the steps on the way. Password changes
 * are confirmed from outside the cubit, by trying to sign in on another device. The timeout test
 * swaps in an auth service whose answer it holds back, and moves fake time by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../backend/document-database';
import { FirebaseAuthService, type AuthService } from '../../services/auth-service';
import { sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { confirmationProblem, currentPasswordProblem, newPasswordProblem } from './password-rules';
import {
  PASSWORD_CHANGE_UNANSWERED,
  PASSWORD_CHANGE_WAIT_MS,
  PASSWORD_CHANGED,
  SiswaProfileCubit,
  SiswaProfileState,
} from './siswa-profile-cubit';
import { FakeTime } from './testing/fake-time';
import { expectFailureText } from '../testing/failure-text';

/** The password every harness account starts with. */
const PASSWORD = 'rahasia-uji';

function resultDocument(sessionId: string, userId: string, fields: DocumentData): DocumentData {
  // The exam id is the part after the first underscore, so 'abc_e1' gives 'e1'; this relies on
  // user ids without an underscore. `fields` is spread last so that a test's scores replace the
  // zeros.
  return { sessionId, userId, examId: sessionId.split('_')[1] ?? '', pgScore: 0, totalScore: 0, ...fields };
}

let harness: ServiceHarness;
let auth: AuthService;
let cubit: SiswaProfileCubit;
let seen: SiswaProfileState[];
let uid: string;

beforeEach(async () => {
  harness = openServiceHarness();
  auth = new FirebaseAuthService(harness.accounts.main);
  cubit = new SiswaProfileCubit(harness.service, auth);
  seen = [];
  // Subscribed before any action, so `seen` holds the states each test causes; the expected lists
  // below start with the first emitted state, not the initial one.
  cubit.subscribe((state) => seen.push(state));
  uid = await harness.signInAsNew({ role: 'siswa' });
});
afterEach(async () => {
  // The cubit closes first, while the harness its services work on is still open.
  await cubit.close();
  harness.close();
});

describe('SiswaProfileCubit.loadStats', () => {
  it('counts finished sessions and averages the graded results only', async () => {
    await seed(harness, {
      [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1', { status: 'completed' }),
      [`exam_sessions/${uid}_e2`]: sessionDocument(uid, 'e2', { status: 'auto_submitted' }),
      [`exam_sessions/${uid}_e3`]: sessionDocument(uid, 'e3'),
      [`exam_sessions/other_e1`]: sessionDocument('other', 'e1', { status: 'completed' }),
      [`exam_results/${uid}_e1`]: resultDocument(`${uid}_e1`, uid, { totalScore: 90, gradingStatus: 'graded' }),
      [`exam_results/${uid}_e2`]: resultDocument(`${uid}_e2`, uid, { totalScore: 75.5, gradingStatus: 'graded' }),
      [`exam_results/${uid}_e4`]: resultDocument(`${uid}_e4`, uid, { totalScore: 100, gradingStatus: 'pending_essay' }),
    });

    await cubit.loadStats(uid);

    expect(seen.map((state) => state.isLoading)).toEqual([true, false]);
    // Two sessions count, the completed and the auto-submitted one; e3 is not finished and the
    // other belongs to another student. The average is (90 + 75.5) / 2 = 82.75. The pending 100 is
    // left out of the highest score as well, which stays 90.
    expect(cubit.state).toEqual(new SiswaProfileState({ totalExams: 2, avgScore: 82.75, highestScore: 90 }));
  });

  it('gives zero figures when nothing is graded yet', async () => {
    await seed(harness, {
      [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1', { status: 'completed' }),
      [`exam_results/${uid}_e1`]: resultDocument(`${uid}_e1`, uid, { totalScore: 40, gradingStatus: 'pending_essay' }),
    });
    await cubit.loadStats(uid);
    // The session is finished, so it counts, but its 40 still awaits essay grading. With no graded
    // result the cubit falls back to 0 for both figures.
    expect(cubit.state).toEqual(new SiswaProfileState({ totalExams: 1, avgScore: 0, highestScore: 0 }));
  });

  it('keeps the previous figures on a failed load, shows the message once, and drops it on the next state', async () => {
    await seed(harness, { [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1', { status: 'completed' }) });
    await cubit.loadStats(uid);
    harness.setOnline(false);
    await cubit.loadStats(uid);
    // The failed state is copied from the current one, so the count from the first load survives.
    expect(cubit.state.totalExams).toBe(1);
    expect(cubit.state.isLoading).toBe(false);
    expectFailureText(cubit.state.errorMessage, 'Gagal memuat statistik profile');

    harness.setOnline(true);
    await cubit.loadStats(uid);
    // Of the three loads only the second fails. The loading state of the third is a copy made
    // without a message, which is what clears it.
    expect(seen.filter((state) => state.errorMessage !== null)).toHaveLength(1);
    expect(cubit.state.errorMessage).toBeNull();
  });
});

describe('SiswaProfileCubit.changePassword', () => {
  // Tries the password on a separate device, leaving the cubit's own sign-in alone. Any rejection
  // counts as false, so a false result alone does not tell why the sign-in failed.
  async function signsInWith(password: string): Promise<boolean> {
    const device = harness.openDevice();
    const email = harness.accounts.main.currentUser()?.email ?? '';
    return device.accounts.main.signIn(email, password).then(
      () => true,
      () => false,
    );
  }

  it('re-authenticates, sets the new password exactly as typed and reports success', async () => {
    await cubit.changePassword(PASSWORD, 'sandi baru');
    // Exactly two states are expected: one when the change starts and one with its outcome. The
    // space inside the new password must survive, as the sign-in below shows.
    expect(seen.map((state) => [state.isSubmitting, state.successMessage])).toEqual([
      [true, null],
      [false, PASSWORD_CHANGED],
    ]);
    expect(await signsInWith('sandi baru')).toBe(true);
    expect(await signsInWith(PASSWORD)).toBe(false);
  });

  it('refuses a wrong current password for its field, keeps the old one, and forgets the refusal on the next try', async () => {
    await cubit.changePassword('bukan-sandi', 'sandi-baru');
    // A wrong password sets the flag for its field and leaves the general message null, so the
    // dialog does not report it twice.
    expect(cubit.state).toMatchObject({ isSubmitting: false, currentPasswordRejected: true, errorMessage: null });
    expect(await signsInWith(PASSWORD)).toBe(true);

    await cubit.changePassword(PASSWORD, 'sandi-baru');
    expect(cubit.state).toMatchObject({ currentPasswordRejected: false, successMessage: PASSWORD_CHANGED });
  });

  // The harness's connectivity switch reaches the embedded accounts; on Firebase it covers the database only.
  it.skipIf(process.env.TARSA_TEST_BACKEND === 'firebase')('reports another failure with the service’s own text', async () => {
    // Offline, re-authentication fails for a reason other than a wrong password, so the general
    // message is used instead of the field's flag.
    harness.setOnline(false);
    await cubit.changePassword(PASSWORD, 'sandi-baru');
    expectFailureText(cubit.state.errorMessage, 'Gagal memperbarui password');
  });

  it('runs one change at a time', async () => {
    const first = cubit.changePassword(PASSWORD, 'sandi-satu');
    // Not awaiting the first call is the point: it has already emitted `isSubmitting` before its
    // first await, so this second call returns at once and 'sandi-dua' is never sent.
    const second = cubit.changePassword(PASSWORD, 'sandi-dua');
    await Promise.all([first, second]);
    expect(await signsInWith('sandi-satu')).toBe(true);
  });

  it('stops the spinner after 15 s without an answer, and still shows an answer that comes later', async () => {
    const time = new FakeTime();
    // A placeholder until `reauthenticate` runs. That happens synchronously inside
    // `changePassword`, so `answer` already holds the real resolver when it is called below.
    let answer: () => void = () => undefined;
    // Only re-authentication is held back; everything else goes to the real service, so the later
    // `updatePassword` really changes the account.
    const held: AuthService = {
      restored: () => auth.restored(),
      signIn: (email, password) => auth.signIn(email, password),
      signOut: () => auth.signOut(),
      getCurrentUid: () => auth.getCurrentUid(),
      reauthenticate: () => new Promise<void>((resolve) => (answer = resolve)),
      updatePassword: (password) => auth.updatePassword(password),
      sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
    };
    const slow = new SiswaProfileCubit(harness.service, held, time);
    const change = slow.changePassword(PASSWORD, 'sandi-baru');
    // Stops at 14,999 ms to show that the spinner still runs; the single millisecond below reaches
    // the 15,000 ms limit and fires the timer. The settle callback does nothing because the change
    // is still held.
    await time.advance(PASSWORD_CHANGE_WAIT_MS - 1, () => Promise.resolve());
    expect(slow.state.isSubmitting).toBe(true);
    await time.advance(1, () => Promise.resolve());
    expect(slow.state).toMatchObject({ isSubmitting: false, errorMessage: PASSWORD_CHANGE_UNANSWERED });

    // Lets the held change continue after the timeout: the password is updated, and the final
    // state replaces the timeout message with the success one.
    answer();
    await change;
    expect(slow.state).toMatchObject({ isSubmitting: false, errorMessage: null, successMessage: PASSWORD_CHANGED });
    expect(await signsInWith('sandi-baru')).toBe(true);
    // `afterEach` closes only the shared cubit, so this one is closed here.
    await slow.close();
  });

  it('drops the outcome of a change that ends after the page is gone', async () => {
    const change = cubit.changePassword(PASSWORD, 'sandi-baru');
    // Closed while the change is still running. Awaiting the change afterwards shows that it ends
    // without throwing, and that its outcome adds no state to the one emitted at the start.
    await cubit.close();
    await change;
    expect(seen.map((state) => state.isSubmitting)).toEqual([true]);
    expect(cubit.state.successMessage).toBeNull();
  });
});

describe('password dialog rules', () => {
  // Length is checked on the trimmed text and comes first: ' 12345 ' has 7 characters but trims to
  // 5, so it is too short, while ' 123456' trims to 6 and fails on its outer space instead. A tab
  // at the end counts like a space, and spaces inside are accepted.
  it.each([
    ['', 'Password minimal 6 karakter'],
    ['12345', 'Password minimal 6 karakter'],
    [' 12345 ', 'Password minimal 6 karakter'],
    ['      ', 'Password minimal 6 karakter'],
    ['123456', null],
    ['sandi dengan spasi', null],
    [' 123456', 'Password tidak boleh diawali atau diakhiri spasi'],
    ['123456 ', 'Password tidak boleh diawali atau diakhiri spasi'],
    ['123456\t', 'Password tidak boleh diawali atau diakhiri spasi'],
  ])('new password %j: %s', (text, problem) => {
    expect(newPasswordProblem(text)).toBe(problem);
  });

  // The comparison is exact: a trailing space or a different letter case is a mismatch.
  it.each([
    ['123456', '123456', null],
    ['123456', '123456 ', 'Konfirmasi password tidak cocok'],
    ['123456', '', 'Konfirmasi password tidak cocok'],
    ['Sandi1', 'sandi1', 'Konfirmasi password tidak cocok'],
  ])('confirmation of %j by %j: %s', (password, confirmation, problem) => {
    expect(confirmationProblem(password, confirmation)).toBe(problem);
  });

  // Only an empty text is refused; a single space passes, since the current password is sent as
  // typed.
  it.each([
    ['', 'Password saat ini wajib diisi'],
    [' ', null],
    ['abc', null],
  ])('current password %j: %s', (text, problem) => {
    expect(currentPasswordProblem(text)).toBe(problem);
  });
});
