/*
 * Tries sizes around the 30-item limit: empty, one, exactly full and one over, where 31 ids split
 * into 30 and 1.
 */
import { describe, expect, it } from 'vitest';
import { chunks } from './chunks';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

describe('chunks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [61, [30, 30, 1]],
  ])('cuts %i ids into pieces of %j, in order', (count, sizes) => {
    const pieces = chunks(ids(count), 30);
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(ids(count));
  });
});
