// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../services/auth-service';
import { appServicesOver, closeAppHarness, openAppHarness, renderPage } from '../../testing/app-harness';
import { LoginScreen } from './login-screen';

/** Sign-ins wait until the test settles them, so the screen can be seen while one runs. */
class HeldAuthService implements AuthService {
  /**
   * One entry per call, in call order. `fail` is the reject function of the promise that call
   * returned.
   */
  readonly signIns: { email: string; password: string; fail: (error: Error) => void }[] = [];

  /**
   * The resolve function is dropped, so a sign-in here can fail or stay pending but never succeed.
   * Until `fail` is called the screen stays in its busy state.
   */
  signIn(email: string, password: string): Promise<string> {
    return new Promise((_resolve, reject) => this.signIns.push({ email, password, fail: reject }));
  }
  /**
   * The remaining methods settle at once and do nothing. With a null uid no account is signed in
   * at the start.
   */
  restored = () => Promise.resolve();
  signOut = () => Promise.resolve();
  getCurrentUid = () => null;
  reauthenticate = () => Promise.resolve();
  updatePassword = () => Promise.resolve();
  sendPasswordResetEmail = () => Promise.resolve();
}

/**
 * What the user must read after a failure. The tests reject with the text "offline", so finding
 * this sentence also shows that the raw error is not what gets displayed.
 */
const SIGN_IN_FAILED = 'Tidak dapat masuk. Silakan coba lagi.';

/**
 * Renders the page over a fresh auth service. A test that also clicks by itself passes its own
 * `user`, so that all input comes from one user-event session.
 */
function renderLogin(user: UserEvent = userEvent.setup()) {
  const authService = new HeldAuthService();
  const services = appServicesOver(openAppHarness(), authService);
  const { authBloc } = services;
  renderPage(<LoginScreen />, { path: '/login', services });
  const emailField = screen.getByRole('textbox', { name: 'Email' });
  const passwordField = screen.getByLabelText('Password');
  return {
    authService,
    authBloc,
    emailField,
    passwordField,
    // The button is named "Masuk" when idle and has an empty name while the spinner replaces its
    // text, so the pattern accepts both. The eye button matches neither half.
    signInButton: () => screen.getByRole('button', { name: /Masuk|^$/ }),
    async fill(email: string, password: string) {
      // Clearing first makes a second call replace the earlier values. An empty string is not
      // typed, as the cleared field already holds it.
      await user.clear(emailField);
      if (email !== '') await user.type(emailField, email);
      await user.clear(passwordField);
      if (password !== '') await user.type(passwordField, password);
    },
    // Looks for the idle name, so pressing during a running sign-in fails the test at this lookup.
    press: () => user.click(screen.getByRole('button', { name: 'Masuk' })),
  };
}

afterEach(async () => {
  // Before closing: the harness waits a real tick for the page's deferred closing.
  vi.useRealTimers();
  // Waits for the harness to close before the next test opens its own.
  await closeAppHarness();
});

describe('login screen', () => {
  it('shows the logo, title, subtitle, both fields with their hints and the button', () => {
    renderLogin();
    // The screen puts the base URL in front of "assets/logo.png"; this expects a base of "/".
    expect(screen.getByRole('img', { name: 'Logo Tarsa' }).getAttribute('src')).toBe('/assets/logo.png');
    expect(screen.getByRole('heading', { name: 'Tarsa Portal' })).toBeTruthy();
    expect(screen.getByText('Tarsa System')).toBeTruthy();
    expect(screen.getByPlaceholderText('Masukkan email Anda')).toBeTruthy();
    expect(screen.getByPlaceholderText('Masukkan password Anda')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
  });

  // Columns are e-mail, password, expected e-mail message and expected password message, with null
  // for no message. The e-mail rows cover blanks, a domain without a dot, an inner space, a
  // doubled "@", an empty domain part and a trailing dot. In the last row five characters fall one
  // short of the minimum of six.
  it.each([
    ['', '', 'Email wajib diisi', 'Password wajib diisi'],
    ['   ', 'rahasia', 'Email wajib diisi', null],
    ['guru@sekolah', 'rahasia', 'Format email tidak valid', null],
    ['guru sekolah@smk.id', 'rahasia', 'Format email tidak valid', null],
    ['guru@@smk.id', 'rahasia', 'Format email tidak valid', null],
    ['guru@smk..id', 'rahasia', 'Format email tidak valid', null],
    ['guru@smk.id.', 'rahasia', 'Format email tidak valid', null],
    ['a@b.c', '12345', null, 'Password minimal 6 karakter'],
  ])('refuses e-mail %j with password %j on press', async (email, password, emailMessage, passwordMessage) => {
    const login = renderLogin();
    await login.fill(email, password);
    await login.press();
    // Checks both ways: the expected message must be present and the other one absent. For
    // "guru@sekolah" that means the format message shows and the required message does not.
    for (const message of ['Email wajib diisi', 'Format email tidak valid']) {
      expect(screen.queryByText(message) !== null).toBe(message === emailMessage);
    }
    for (const message of ['Password wajib diisi', 'Password minimal 6 karakter']) {
      expect(screen.queryByText(message) !== null).toBe(message === passwordMessage);
    }
    // One bad field is enough to hold the request back, as in the last row, where the e-mail is
    // valid.
    expect(login.authService.signIns).toEqual([]);
  });

  // The first row is the shortest password accepted, six characters. The second shows that the
  // e-mail loses its outer spaces while the password keeps them.
  it.each([
    ['a@b.c', '123456', 'a@b.c', '123456'],
    ['  guru.satu@smk-1.sch.id  ', ' rahasia ', 'guru.satu@smk-1.sch.id', ' rahasia '],
  ])('sends %j / %j as %j / %j', async (email, password, sentEmail, sentPassword) => {
    const login = renderLogin();
    await login.fill(email, password);
    await login.press();
    // Leaves out the `fail` functions, which could not be compared, and also proves that one press
    // sent one request.
    expect(login.authService.signIns.map(({ email: e, password: p }) => [e, p])).toEqual([[sentEmail, sentPassword]]);
    expect(screen.queryByText(/wajib diisi|tidak valid|minimal 6/)).toBeNull();
  });

  it('checks only on press: typing neither shows nor clears a message', async () => {
    const login = renderLogin();
    await login.fill('salah', '1');
    expect(screen.queryByText('Format email tidak valid')).toBeNull();
    await login.press();
    expect(screen.getByText('Format email tidak valid')).toBeTruthy();
    // Both values are now valid, yet the old message must stay until the next press.
    await login.fill('guru@smk.id', '123456');
    expect(screen.getByText('Format email tidak valid')).toBeTruthy();
    await login.press();
    expect(screen.queryByText('Format email tidak valid')).toBeNull();
  });

  it('hides the password until the eye is pressed, and hides it again on the next press', async () => {
    const user = userEvent.setup();
    const login = renderLogin(user);
    // Both labels of the eye button end in "password", so one pattern finds it in either state. It
    // is looked up afresh on each call because label and icon change together.
    const eye = () => screen.getByRole('button', { name: /password$/ }).querySelector('svg')?.getAttribute('data-icon');
    expect(login.passwordField.getAttribute('type')).toBe('password');
    expect(eye()).toBe('hidden');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(login.passwordField.getAttribute('type')).toBe('text');
    expect(eye()).toBe('shown');
    await user.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(login.passwordField.getAttribute('type')).toBe('password');
    expect(eye()).toBe('hidden');
  });

  it('disables the form and shows a spinner while signing in, and gives it back with the error', async () => {
    const login = renderLogin();
    await login.fill('guru@smk.id', 'rahasia');
    await login.press();
    // The press has returned but the sign-in is still pending, which gives the test time to look
    // at the busy form.
    const button = login.signInButton() as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    expect(within(button).queryByText('Masuk')).toBeNull();
    expect((login.emailField as HTMLInputElement).disabled).toBe(true);
    expect((login.passwordField as HTMLInputElement).disabled).toBe(true);

    // Rejects the sign-in and waits for the bloc to settle inside `act`, so React has applied the
    // resulting state before the checks below.
    await act(async () => {
      login.authService.signIns[0]?.fail(new Error('offline'));
      await login.authBloc.settled();
    });
    expect(screen.getByRole('alert').textContent).toBe(SIGN_IN_FAILED);
    expect((login.signInButton() as HTMLButtonElement).disabled).toBe(false);
    expect((login.emailField as HTMLInputElement).disabled).toBe(false);
    expect((login.passwordField as HTMLInputElement).disabled).toBe(false);
  });

  it('shows the message bar again for a second failed sign-in with the same message', async () => {
    const login = renderLogin();
    await login.fill('guru@smk.id', 'rahasia');
    // Only the timers, and only from here: the embedded database and the fill need real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Uses `fireEvent` because user-event by default waits on `setTimeout` between its steps, and
    // that timer is frozen here.
    const attemptAndFail = async () => {
      const attempts = login.authService.signIns.length;
      fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
      await act(async () => {
        // The bloc may reach the service some microtasks after the click. Promises are not faked,
        // so awaiting them lets it get there without moving the clock.
        while (login.authService.signIns.length === attempts) await Promise.resolve();
        login.authService.signIns.at(-1)?.fail(new Error('offline'));
        await login.authBloc.settled();
      });
    };
    // Timers that fire here change React state, hence the `act`.
    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    await attemptAndFail();
    // Puts the second failure 3 s after the first, while the first bar is still up.
    advance(3000);
    await attemptAndFail();
    expect(login.authService.signIns).toHaveLength(2);
    // The first bar would have gone at 4 s; this one is the second, with its own 4 s.
    advance(3000);
    expect(screen.getByRole('alert').textContent).toBe(SIGN_IN_FAILED);
    // 3000 + 1100 ms is 4.1 s into the second bar's life, just past its 4 s.
    advance(1100);
    advance(500); // its closing animation
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends editing when the on-screen keyboard closes', async () => {
    // jsdom has no `visualViewport`, so an event target with a height and scale takes its place.
    // It is set before the page renders, so it is there from the first render on.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, scale: 1 });
    vi.stubGlobal('visualViewport', viewport);
    const user = userEvent.setup();
    const login = renderLogin(user);
    await user.click(login.emailField);
    const resize = (height: number) =>
      act(() => {
        // The height changes before the event goes out, as in a browser, so a listener reads the
        // new value.
        viewport.height = height;
        viewport.dispatchEvent(new Event('resize'));
      });
    // 300 px less stands for an open keyboard, which must leave the focus alone. Going back to the
    // full height is what ends editing.
    resize(window.innerHeight - 300);
    expect(document.activeElement).toBe(login.emailField);
    resize(window.innerHeight);
    expect(document.activeElement).not.toBe(login.emailField);
    vi.unstubAllGlobals();
  });
});
