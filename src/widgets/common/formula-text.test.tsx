// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormulaText, MALFORMED_FORMULA_TITLE } from './formula-text';

afterEach(cleanup);

/**
 * The paragraph stands in for the text element that normally surrounds the formulas, so a test can
 * compare everything the component writes as one string.
 */
function shown(text: string) {
  return render(
    <p data-testid="shown">
      <FormulaText text={text} />
    </p>,
  ).getByTestId('shown');
}

describe('FormulaText', () => {
  it('shows a text without formulas as written, dollar escapes resolved', () => {
    const element = shown('Harga Rp 5.000 atau \\$5\nper buah');
    expect(element.textContent).toBe('Harga Rp 5.000 atau $5\nper buah');
    expect(element.querySelector('math')).toBeNull();
  });

  it('shows the source while the typesetter loads, then MathML inline and on its own line', async () => {
    const element = shown('Hitung $\\frac{a}{b}$ dan $$x^{2}$$');
    // Read before any await, while the typesetter import is still pending. This holds only because
    // no earlier test mounts a formula: once fetched, the engine module keeps the typesetter, and
    // later mounts start with it.
    expect(element.textContent).toBe('Hitung $\\frac{a}{b}$ dan $$x^{2}$$');
    await screen.findAllByText('a');
    const formulas = element.querySelectorAll('math');
    expect(formulas).toHaveLength(2);
    expect(formulas[0]?.querySelector('mfrac')).not.toBeNull();
    expect(formulas[1]?.getAttribute('display')).toBe('block');
    expect(element.textContent).toContain('Hitung ');
  });

  it.each([
    ['malformed', '$\\frac{1$'],
    ['a link', '$\\href{https://contoh.id}{klik}$'],
    ['a picture', '$\\includegraphics{x.png}$'],
  ])('shows %s formula as its source, marked, beside typeset ones', async (_, formula) => {
    const element = shown(`Soal ${formula} dan $x_{1}$`);
    // The well-formed formula is the signal that typesetting has happened. An exact text match for
    // "x" cannot hit the untypeset source, so the checks below never run against the loading
    // state.
    await screen.findByText('x');
    const source = screen.getByTitle(MALFORMED_FORMULA_TITLE);
    expect(source.textContent).toBe(formula);
    expect(element.querySelectorAll('math')).toHaveLength(1);
    expect(element.querySelector('a')).toBeNull();
  });
});
