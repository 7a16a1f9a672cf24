/*
 * Checks how a text is cut at its dollar signs, and whether it holds a formula at all. The first
 * table compares the full ordered list of segments, so a lost character, an empty run or a wrong
 * kind fails the row. The second table checks a yes-or-no answer derived from that same split.
 */
import { describe, expect, it } from 'vitest';
import { formulaSegments, holdsFormula, type FormulaSegment } from './formula-segments';

const plain = (text: string): FormulaSegment => ({ kind: 'plain', text });
const inline = (source: string): FormulaSegment => ({ kind: 'inline', source });
const display = (source: string): FormulaSegment => ({ kind: 'display', source });

describe('formulaSegments', () => {
  // A doubled backslash here is a single one in the text. In "$a$$$b$$" the dollar after "a"
  // closes the inline formula, since no digit follows, and the next two open the display one. In
  // "Antara $5 dan $10 saja" the second dollar follows a space, so it cannot close the first.
  it.each<[string, string, readonly FormulaSegment[]]>([
    ['a text without dollars stays whole, line breaks included', 'Harga Rp 5.000\nper buah', [plain('Harga Rp 5.000\nper buah')]],
    ['an empty text has no segments', '', []],
    ['an inline formula between words', 'Hasil $\\frac{a}{b}$ adalah', [plain('Hasil '), inline('\\frac{a}{b}'), plain(' adalah')]],
    ['a display formula, trimmed, across lines', 'Hitung:\n$$\n x^{2} + 1\n$$', [plain('Hitung:\n'), display('x^{2} + 1')]],
    ['formulas side by side', '$a$$$b$$', [inline('a'), display('b')]],
    ['an escaped dollar is a dollar sign', 'Harga \\$5 dan \\$10', [plain('Harga $5 dan $10')]],
    ['an escaped dollar inside a formula stays TeX', '$\\$5 + x$', [inline('\\$5 + x')]],
    ['one stray dollar swallows nothing', 'Harga $5 per buah', [plain('Harga $5 per buah')]],
    ['two prices are not a formula', 'Antara $5 dan $10 saja', [plain('Antara $5 dan $10 saja')]],
    ['a price after a formula stays plain', '$x$ seharga $5', [inline('x'), plain(' seharga $5')]],
    ['a dollar before a space opens nothing', 'a $ b$ c', [plain('a $ b$ c')]],
    ['an inline formula does not run past a line break', '$a\nb$', [plain('$a\nb$')]],
    ['an unclosed display formula is plain', 'Lihat $$x^2', [plain('Lihat $$x^2')]],
    ['an empty display formula is plain', 'a $$  $$ b', [plain('a $$  $$ b')]],
    ['a malformed formula is still a formula (the typesetter decides)', '$\\frac{1$', [inline('\\frac{1')]],
  ])('%s', (_, text, expected) => {
    expect(formulaSegments(text)).toEqual(expected);
  });
});

describe('holdsFormula', () => {
  // Two prices and two escaped dollars both give plain runs alone, hence false.
  it.each([
    ['Rp 5.000', false],
    ['Harga $5 dan $10', false],
    ['\\$x\\$', false],
    ['Nilai $x_{1}$', true],
    ['$$\\sqrt{x}$$', true],
  ])('%s → %s', (text, expected) => {
    expect(holdsFormula(text)).toBe(expected);
  });
});
