// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TarsaApp } from './app';
import type { Backend } from './backend/backend';
import { deferredBackend } from './backend/deferred-backend';
import { UPDATE_READY } from './config/routes/app-update-prompt';
import { AppUpdates, type UpdateChannel } from './platform/app-updates';
import type { ServiceHarness } from './services/testing/service-harness';
import { closeAppHarness, localBackendOf, openAppHarness } from './testing/app-harness';

// The start of the app drawn while the backend is still opening, as the entry draws it.

afterEach(closeAppHarness);

/**
 * A Promise runs its executor at once, so `open` already holds the resolver when it is returned.
 * Until the test calls it, the deferred backend stays unopened.
 */
function heldOpening(opened: ServiceHarness) {
  let open: () => void = () => undefined;
  const opening = new Promise<Backend>((resolve) => {
    open = () => resolve(localBackendOf(opened));
  });
  return { backend: deferredBackend('local', opening), open };
}

/** Whether a "Masuk" button was ever in the page while the test ran. */
function watchForLoginButton() {
  // Latches: once true it stays true, even after the button has gone, which a plain query at the
  // end of the test would miss.
  let seen = false;
  const look = () => {
    seen ||= [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Masuk');
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    get seen() {
      // An observer's callback comes in a later microtask, so the page is looked at once more on
      // reading, in case the last change has not been delivered.
      look();
      return seen;
    },
    stop: () => observer.disconnect(),
  };
}

/**
 * Three seconds instead of waitFor's default of one, since the router's code is loaded on the way.
 */
const landsOn = (location: string) =>
  waitFor(() => expect(window.location.pathname).toBe(location), { timeout: 3000 });

describe('TarsaApp started before its backend has opened', () => {
  it('draws the login form at once for nobody signed in, and a sign-in pressed meanwhile goes through', async () => {
    const harness = openAppHarness();
    await harness.createUser({ role: 'siswa' });
    const { backend, open } = heldOpening(harness);
    window.history.replaceState(null, '', '/');
    const user = userEvent.setup();
    render(<TarsaApp backend={backend} />);

    await user.type(await screen.findByLabelText('Email'), 'siswa-1@sekolah.test');
    await user.type(screen.getByLabelText('Password'), 'rahasia-uji');
    await user.click(screen.getByRole('button', { name: 'Masuk' }));
    // Opened only after the click, so the sign-in was asked of a backend that was not there yet
    // and has to be carried through once it is.
    open();

    await landsOn('/siswa/dashboard');
    expect(await screen.findByRole('heading', { name: 'Dashboard Siswa' })).toBeTruthy();
  });

  it('shows someone signed in last time the start-up splash and then their area, never the login form', async () => {
    const harness = openAppHarness();
    await harness.signInAsNew({ role: 'guru' });
    // The earlier start, which left the teacher signed in.
    window.history.replaceState(null, '', '/');
    const earlier = render(<TarsaApp backend={localBackendOf(harness)} />);
    await landsOn('/guru/dashboard');
    earlier.unmount();
    // One turn of the event loop lets the torn-down first root finish closing before the second
    // start on the same harness.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const { backend, open } = heldOpening(harness);
    window.history.replaceState(null, '', '/');
    // Watching starts before the draw, so that a login form in the very first frame counts too.
    const loginButton = watchForLoginButton();
    render(<TarsaApp backend={backend} />);
    expect(await screen.findByRole('progressbar', { name: 'Memuat' })).toBeTruthy();
    // Holds the backend shut a little longer, giving a wrongly drawn login form time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    open();

    expect(await screen.findByRole('heading', { name: 'Tarsa Guru Portal' }, { timeout: 3000 })).toBeTruthy();
    expect(window.location.pathname).toBe('/guru/dashboard');
    expect(loginButton.seen).toBe(false);
    loginButton.stop();
  });

  it('offers a waiting new version beside the login form drawn on its own', async () => {
    const harness = openAppHarness();
    // `open` is left out on purpose: the backend never opens here, so the form and the offer must
    // both do without it.
    const { backend } = heldOpening(harness);
    let announce: () => void = () => undefined;
    const channel: UpdateChannel = {
      addEventListener: (type, listener) => {
        // Keeps the listener for "waiting", so that calling announce() plays the part of the
        // event.
        if (type === 'waiting') announce = listener;
      },
      messageSkipWaiting: () => undefined,
    };
    window.history.replaceState(null, '', '/login');
    render(<TarsaApp backend={backend} updates={Promise.resolve(new AppUpdates(channel, () => undefined))} />);
    expect(await screen.findByRole('button', { name: 'Masuk' })).toBeTruthy();
    // The async act lets the state updates that follow the event settle before the page is
    // searched.
    await act(async () => announce());
    expect(await screen.findByText(UPDATE_READY)).toBeTruthy();
  });
});
