/*
 * Checks that letters follow the display position while texts follow the order: with [2, 0, 1],
 * stored option 2, "Z", comes under A.
 */
import { describe, expect, it } from 'vitest';
import { displayedOptions } from './displayed-options';

describe('displayedOptions', () => {
  it.each([
    ['follows the option order, letters by position', [2, 0, 1], ['A: Z', 'B: X', 'C: Y']],
    ['keeps the stored order without one', [], ['A: X', 'B: Y', 'C: Z']],
  ])('%s', (_case, order, shown) => {
    expect(displayedOptions(['X', 'Y', 'Z'], order).map(({ letter, text }) => `${letter}: ${text}`)).toEqual(shown);
  });
});
