/*
 * Checks that `shuffled` gives each order a fair share, keeps every item and does not touch its
 * input.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/seeded-random';
import { shuffled } from './session-plan';

describe('shuffled', () => {
  it('draws every order of three items about equally often', () => {
    // A fixed seed repeats the same draws on each run, so the tolerance below cannot fail by
    // chance.
    const random = seededRandom(7);
    const seen = new Map<string, number>();
    const draws = 60_000;
    for (let draw = 0; draw < draws; draw += 1) {
      const order = shuffled(['a', 'b', 'c'], random).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // The classic biased shuffle (swapping with any position) is off by almost 2 percentage points.
    for (const count of seen.values()) expect(Math.abs(count / draws - 1 / 6)).toBeLessThan(0.01);
  });

  it('leaves its input alone and stays inside the list when the source returns exactly 1', () => {
    const items = [1, 2, 3, 4];
    // Unclamped, the first step (i = 3) would pick floor(1 * 4) = 4, one past the end.
    expect(shuffled(items, () => 1).sort()).toEqual([1, 2, 3, 4]);
    expect(items).toEqual([1, 2, 3, 4]);
  });
});
