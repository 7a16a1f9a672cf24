// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserAppLifecycle, browserWindowFocus, type AppLifecycleState } from './lifecycle';

/**
 * Defines the property on the document object itself, which hides the getter jsdom inherits from
 * the prototype. `configurable` lets a second call redefine it and lets the clean-up delete it.
 * The value must be in place before the event goes out, because the listener reads it while
 * handling the event.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Deleting the own property uncovers jsdom's getter again, so no faked visibility reaches the next
// test.
afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('browserAppLifecycle', () => {
  it('turns visibility and page hide/show into lifecycle states, until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const stop = browserAppLifecycle(window).listen((state) => seen.push(state));

    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    // Loading the page is no return; coming back from the back-forward cache is.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    stop();
    // Events after `stop()` must add nothing, or the exact list below would fail.
    setVisibility('hidden');
    window.dispatchEvent(new PageTransitionEvent('pagehide'));

    // The page-show with `persisted: false` leaves no entry, so five events before `stop()` give
    // four states.
    expect(seen).toEqual(['hidden', 'resumed', 'paused', 'resumed']);
  });
});

describe('browserWindowFocus', () => {
  it('turns blur and focus into focus reports, until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = browserWindowFocus(window).listen((hasFocus) => seen.push(hasFocus));
    window.dispatchEvent(new FocusEvent('blur'));
    window.dispatchEvent(new FocusEvent('focus'));
    stop();
    window.dispatchEvent(new FocusEvent('blur'));
    expect(seen).toEqual([false, true]);
  });
});
