import type { Clock } from '../clock';

/** A clock that always tells the same time. */
export function fixedClock(at: Date): Clock {
  return { now: () => new Date(at.getTime()) };
}
