import { roundScore } from '../../models/score';

/** A score rounded to a whole number, as the result cards show it. */
export function wholeScore(value: number): string {
  return String(Math.round(roundScore(value)));
}

/** Results still waiting for essay grades: a deep orange that reads on white and on its own light tint. */
export const PENDING_COLOR = '#BF360C';
