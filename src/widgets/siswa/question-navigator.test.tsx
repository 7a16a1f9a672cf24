// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../config/theme/app-theme';
import { QuestionNavigator, type QuestionNavigatorSource } from './question-navigator';

// Testing Library registers its own cleanup only where afterEach is a global. Without this call
// earlier navigators would stay in the document, and a lookup by cell number would find several
// buttons.
afterEach(cleanup);

/**
 * Computed styles give colours as rgb() strings, so these are the hex values converted: #0061A4 is
 * 0, 97, 164 and #915100 is 145, 81, 0.
 */
const PRIMARY = 'rgb(0, 97, 164)';
const AMBER = 'rgb(145, 81, 0)';
const LIGHT_GREY = 'rgb(224, 224, 224)';

/**
 * The theme provider is needed because the component names colours by palette path, such as
 * primary.main, which resolve through the theme.
 */
function renderNavigator(state: QuestionNavigatorSource, onSelect = vi.fn()) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <QuestionNavigator state={state} onSelect={onSelect} />
    </ThemeProvider>,
  );
  return onSelect;
}

/**
 * A string name must match in full, so 1 would not also find 10.
 */
const cell = (number: number) => screen.getByRole('button', { name: String(number) });

describe('QuestionNavigator', () => {
  it('colours each cell by its state, a doubtful mark over an answer, and counts what is answered', () => {
    // Answered are q1, q2 and q5, so 3 of 6 and 50 percent. q5 counts although its cell is amber,
    // and q6 is flagged without an answer, so it doesn't count.
    renderNavigator({
      questions: [{ id: 'q1' }, { id: 'q2' }, { id: 'q3' }, { id: 'q4' }, { id: 'q5' }, { id: 'q6' }],
      // Position 0 is an answer; a blank essay is not.
      session: { answers: { q1: 0, q2: 'fotosintesis', q3: '   ', q5: 2 } },
      flaggedQuestions: new Set(['q5', 'q6']),
    });

    expect(screen.getByText('Navigasi Soal')).toBeTruthy();
    expect(screen.getByText('3 / 6 Terjawab')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // Soft expectations let the remaining cells be checked after one fails.
    expect.soft(getComputedStyle(cell(1)).backgroundColor).toBe(PRIMARY);
    expect.soft(getComputedStyle(cell(2)).backgroundColor).toBe(PRIMARY);
    expect.soft(getComputedStyle(cell(3)).backgroundColor).toBe(LIGHT_GREY);
    expect.soft(getComputedStyle(cell(4)).backgroundColor).toBe(LIGHT_GREY);
    expect.soft(getComputedStyle(cell(5)).backgroundColor).toBe(AMBER);
    expect.soft(getComputedStyle(cell(6)).backgroundColor).toBe(AMBER);
    // The legend shows a flag as well, so the search stays inside the cell.
    expect(within(cell(5)).queryByTestId('FlagIcon')).not.toBeNull();
    expect(within(cell(1)).queryByTestId('FlagIcon')).toBeNull();
  });

  it('reports the index of a tapped cell', async () => {
    const onSelect = renderNavigator({
      questions: [{ id: 'q1' }, { id: 'q2' }, { id: 'q3' }],
      session: { answers: {} },
      flaggedQuestions: new Set(),
    });
    await userEvent.click(cell(3));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('shows an exam without questions as nothing answered', () => {
    renderNavigator({ questions: [], session: { answers: {} }, flaggedQuestions: new Set() });
    expect(screen.getByText('0 / 0 Terjawab')).toBeTruthy();
    // Dividing 0 by 0 would give NaN, so the component has to handle an empty exam separately.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });
});
