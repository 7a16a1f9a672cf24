/*
 * Checks that the pager slides only to a direct neighbour, jumps for anything further, and gives
 * null when already there.
 */
import { describe, expect, it } from 'vitest';
import { pagerMove } from './question-pager-position';

describe('pagerMove', () => {
  it.each([
    [0, 1, { page: 1, animated: true }],
    [4, 3, { page: 3, animated: true }],
    [0, 2, { page: 2, animated: false }],
    [9, 0, { page: 0, animated: false }],
    [3, 3, null],
  ])('from page %i to %i', (from, to, move) => {
    expect(pagerMove({ page: from, animated: true }, to)).toEqual(move);
  });
});
