// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdates, type UpdateChannel } from '../../platform/app-updates';
import { AppUpdatePrompt, UPDATE_ACCEPT, UPDATE_READY, type LocationSource } from './app-update-prompt';

// Unmounts the prompt, so a snackbar left open by one test cannot answer the text queries of the
// next.
afterEach(cleanup);

/** The service worker's side as the page hears it, fired by hand. */
function fakeChannel() {
  const listeners = { waiting: [] as (() => void)[], controlling: [] as (() => void)[] };
  const channel: UpdateChannel & { skipWaitingAsked: number } = {
    skipWaitingAsked: 0,
    addEventListener: (type, listener) => listeners[type].push(listener),
    // Only counts the request. The takeover does not follow by itself; a test fires `controlling`
    // when it wants one.
    messageSkipWaiting: () => {
      channel.skipWaitingAsked += 1;
    },
  };
  // Listeners set React state, so they run inside `act` to have the prompt redrawn before the next
  // assertion.
  const fire = (type: 'waiting' | 'controlling') => act(() => listeners[type].forEach((listener) => listener()));
  return { channel, fire };
}

function fakeLocation(pathname: string): LocationSource & { go(pathname: string): void } {
  const listeners = new Set<() => void>();
  const source = {
    state: { location: { pathname } },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(next: string) {
      // The state is replaced before the listeners run, because `useSyncExternalStore` reads the
      // pathname again when notified and redraws only if it has changed.
      source.state = { location: { pathname: next } };
      act(() => listeners.forEach((listener) => listener()));
    },
  };
  return source;
}

async function openPrompt(pathname: string) {
  const { channel, fire } = fakeChannel();
  const reload = vi.fn();
  const updates = new AppUpdates(channel, reload);
  const location = fakeLocation(pathname);
  render(<AppUpdatePrompt updates={Promise.resolve(updates)} router={location} />);
  // The prompt receives its `AppUpdates` through a promise. This empty `act` lets the promise
  // settle and the prompt subscribe before a test fires an event.
  await act(async () => {});
  return { channel, fire, reload, location };
}

describe('a new version of the web app', () => {
  it('does not reload a running exam, not even when another tab lets the new version take over', async () => {
    const { channel, fire, reload } = await openPrompt('/siswa/exam/e1');
    fire('waiting');
    expect(screen.queryByText(UPDATE_READY)).toBeNull();
    // Stands for a takeover accepted in another tab: this page never asked for it, so the count
    // below stays at 0.
    fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    expect(channel.skipWaitingAsked).toBe(0);
  });

  it('is offered once the student has left the exam, and reloads only on acceptance', async () => {
    const { channel, fire, reload, location } = await openPrompt('/siswa/exam/e1');
    fire('waiting');
    // Leaving the exam is enough to show the offer: `waiting` was remembered while the pathname
    // held it back, and no second event is fired.
    location.go('/siswa/exam-success');
    expect(await screen.findByText(UPDATE_READY)).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: UPDATE_ACCEPT }));
    // Accepting asks the waiting version to take over; the reload is checked only after
    // `controlling` has been fired.
    expect(channel.skipWaitingAsked).toBe(1);
    fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is no longer offered when the student opens an exam while the offer is up', async () => {
    const { fire, location } = await openPrompt('/siswa/dashboard');
    fire('waiting');
    expect(await screen.findByText(UPDATE_READY)).toBeTruthy();
    location.go('/siswa/exam/e1');
    // The snackbar plays a closing transition before it leaves the document, so its absence has to
    // be waited for.
    await vi.waitFor(() => expect(screen.queryByText(UPDATE_READY)).toBeNull());
  });
});
