// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../config/theme/app-theme';
import { CountdownTimer, formatRemaining } from './countdown-timer';

const renderTimer = (seconds: number) =>
  render(<CountdownTimer remainingSeconds={seconds} />, {
    // 'primary.main' is resolved through the theme, so the colour checks need the provider. Passed
    // as a wrapper, it also surrounds each later rerender.
    wrapper: ({ children }) => <ThemeProvider theme={AppTheme.lightTheme}>{children}</ThemeProvider>,
  });

const timerStyle = () => getComputedStyle(screen.getByRole('timer'));

afterEach(cleanup);

describe('CountdownTimer', () => {
  // 36061 is 10 × 3600 + 61, hence 10:01:01; 3599 and 3600 sit on either side of where the hours
  // appear.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36_061, '10:01:01'],
    [360_000, '100:00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  // The pairs straddle both limits: 59 and 60 for red to amber, 299 and 300 for amber to the
  // primary colour.
  it.each([
    [59, 'rgb(198, 42, 42)'],
    [60, 'rgb(145, 81, 0)'],
    [299, 'rgb(145, 81, 0)'],
    [300, 'rgb(0, 97, 164)'],
  ])('at %i seconds is drawn in %s', (seconds, color) => {
    renderTimer(seconds);
    expect(timerStyle().color).toBe(color);
  });

  describe('blinking', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    it('stays still at a minute, fades every 500 ms below it, and stops once above again', () => {
      const { rerender } = renderTimer(60);
      advance(1000);
      expect(timerStyle().opacity).toBe('1');

      rerender(<CountdownTimer remainingSeconds={59} />);
      // One half period passes, so the flag flips once and the opacity goes to 0.2; the next 500
      // ms flips it back.
      advance(500);
      expect(timerStyle().opacity).toBe('0.2');
      advance(500);
      expect(timerStyle().opacity).toBe('1');
      advance(500);
      expect(timerStyle().opacity).toBe('0.2');

      // Comes while the timer is dimmed, to show that full opacity returns at once and not at the
      // next tick.
      rerender(<CountdownTimer remainingSeconds={75} />);
      expect(timerStyle().opacity).toBe('1');
      advance(1500);
      expect(timerStyle().opacity).toBe('1');
    });
  });
});
