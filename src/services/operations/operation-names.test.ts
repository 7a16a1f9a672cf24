/*
 * Keeps the callable names and the registry in step; both are sorted, so declaration order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { NAMED_OPERATIONS } from './operation-names';
import { namedOperations } from './registry';

describe('the named operations', () => {
  it('are listed by name exactly as the registry holds them', () => {
    expect([...NAMED_OPERATIONS].sort()).toEqual([...namedOperations.keys()].sort());
  });
});
