// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarProvider, useMessageBar } from './message-bar';

function Caller() {
  const messageBar = useMessageBar();
  return (
    <>
      <button onClick={() => messageBar.showError('Gagal menyimpan')}>error</button>
      <button onClick={() => messageBar.showSuccess('Tersimpan')}>success</button>
    </>
  );
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Wrapped in act so that state changes set off by the timers are rendered before the next
 * assertion reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Lets the closing animation, started by the time running out, finish. */
const afterClosing = () => advance(500);
/**
 * Gives null when no bar is there, so it serves checks for presence and absence alike; it throws
 * if two bars are up at once.
 */
const shownBar = () => screen.queryByRole('alert');

describe('message bar', () => {
  beforeEach(() => {
    // The fake clock must be in place before anything renders, or the bar's timers would run on
    // real time and advance would not move them.
    vi.useFakeTimers();
    render(
      <MessageBarProvider>
        <Caller />
      </MessageBarProvider>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['error', 'Gagal menyimpan', 'rgb(186, 26, 26)'],
    ['success', 'Tersimpan', 'rgb(46, 125, 50)'],
  ])('shows a %s message on its colour for 4 seconds', (kind, text, fill) => {
    press(kind);
    const bar = shownBar();
    expect(bar?.textContent).toBe(text);
    expect(getComputedStyle(bar as HTMLElement).backgroundColor).toBe(fill);
    advance(3900);
    expect(shownBar()).not.toBeNull();
    // 3900 + 100 reaches exactly 4000 ms, when the bar starts to close; it leaves the page only
    // after the closing animation.
    advance(100);
    afterClosing();
    expect(shownBar()).toBeNull();
  });

  it('replaces the message on screen with the new one, which gets its own 4 seconds', () => {
    press('error');
    advance(3000);
    press('success');
    expect(screen.getAllByRole('alert').map((bar) => bar.textContent)).toEqual(['Tersimpan']);
    // Now 6000 ms after the first message but only 3000 ms after the second, so a timer left over
    // from the first would already have closed the bar.
    advance(3000);
    expect(shownBar()?.textContent).toBe('Tersimpan');
    advance(1000);
    afterClosing();
    expect(shownBar()).toBeNull();
  });

  it('shows the same text again for a second call', () => {
    press('error');
    advance(4000);
    afterClosing();
    expect(shownBar()).toBeNull();
    press('error');
    expect(shownBar()?.textContent).toBe('Gagal menyimpan');
  });

  it('stays up when the user taps elsewhere', () => {
    press('error');
    // The Snackbar reports this click as a "clickaway" close, which the provider ignores.
    fireEvent.click(document.body);
    advance(100);
    expect(shownBar()).not.toBeNull();
  });
});
