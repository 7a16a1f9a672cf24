/*
 * Checks that typing keeps digits and decimal separators, and that a text with a separator is then
 * refused with the field's label in the message.
 */
import { describe, expect, it } from 'vitest';
import { decimalError, wholeNumberTyping } from './whole-number-field';

describe('whole-number fields', () => {
  it.each([
    ['1.5', '1.5'],
    ['2,5', '2,5'],
    ['0.5', '0.5'],
    ['12', '12'],
    ['1 2a-', '12'],
  ])('keep %j typed as %j: a decimal separator is never dropped', (typed, kept) => {
    expect(wholeNumberTyping(typed)).toBe(kept);
  });

  // An empty text gives null here: this check looks for separators and does not require a number.
  it.each([
    ['1.5', 'Bobot poin harus bilangan bulat, tanpa desimal'],
    ['7,5', 'Bobot poin harus bilangan bulat, tanpa desimal'],
    ['15', null],
    ['', null],
  ])('refuse %j with %j', (text, message) => {
    expect(decimalError(text, 'Bobot poin')).toBe(message);
  });
});
