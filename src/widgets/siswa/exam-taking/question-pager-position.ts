/** Where the question pager stands and whether it slides there. */
export interface PagerPosition {
  readonly page: number;
  readonly animated: boolean;
}

export const PAGER_START: PagerPosition = { page: 0, animated: false };

/**
 * The pager's move to `target`, or null when it is there already: a neighbour slides in, a page further away
 * is jumped to, so the student is not shown a run of pages flying past.
 */
export function pagerMove(current: PagerPosition, target: number): PagerPosition | null {
  if (current.page === target) return null;
  return { page: target, animated: Math.abs(target - current.page) === 1 };
}
