/**
 * A score as it is written or shown: rounded to two decimals, so sums of fractional points do not surface
 * as 0.30000000000000004.
 */
export function roundScore(value: number): number {
  const rounded = Math.round((value + Math.sign(value) * Number.EPSILON) * 100) / 100;
  // -0 reads as "0" in text but not in every comparison.
  return rounded === 0 ? 0 : rounded;
}

/** Whole numbers without a decimal point, fractional ones in their shortest form after rounding. */
export function formatScore(value: number): string {
  return String(roundScore(value));
}
