/**
 * The descriptive figures the analysis is made of. Each is null where it is undefined (no values, a single
 * value where a spread is needed, no spread where a correlation is needed), never NaN or Infinity.
 */

export function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The population variance (divided by n): the class sitting the exam is the whole population described. */
export function variance(values: readonly number[]): number | null {
  const average = mean(values);
  if (average === null || values.length < 2) return null;
  return values.reduce((sum, value) => sum + (value - average) ** 2, 0) / values.length;
}

export function standardDeviation(values: readonly number[]): number | null {
  const spread = variance(values);
  return spread === null ? null : Math.sqrt(spread);
}

/** Pearson's correlation of two equally long series; null when either has no spread. */
export function correlation(xs: readonly number[], ys: readonly number[]): number | null {
  const meanX = mean(xs);
  const meanY = mean(ys);
  if (meanX === null || meanY === null || xs.length < 2 || xs.length !== ys.length) return null;
  let products = 0;
  let squaresX = 0;
  let squaresY = 0;
  xs.forEach((x, index) => {
    const dx = x - meanX;
    const dy = (ys[index] as number) - meanY;
    products += dx * dy;
    squaresX += dx * dx;
    squaresY += dy * dy;
  });
  // Sums of squares this close to zero are rounding left over from equal values, not spread.
  if (squaresX < 1e-12 || squaresY < 1e-12) return null;
  return products / Math.sqrt(squaresX * squaresY);
}

/**
 * Internal consistency over the item scores of each respondent (one row per respondent, one column per item):
 * k/(k−1)·(1 − Σ item variances / total variance). With right-or-wrong items this is KR-20, since an item's
 * variance is then p·q (times its points squared).
 */
export function internalConsistency(rows: readonly (readonly number[])[]): number | null {
  const items = rows[0]?.length ?? 0;
  if (rows.length < 2 || items < 2) return null;
  const totalVariance = variance(rows.map((row) => row.reduce((sum, score) => sum + score, 0)));
  if (totalVariance === null || totalVariance < 1e-12) return null;
  let itemVariances = 0;
  for (let item = 0; item < items; item += 1) itemVariances += variance(rows.map((row) => row[item] as number)) ?? 0;
  return (items / (items - 1)) * (1 - itemVariances / totalVariance);
}

/** The standard error of measurement, SD·√(1−r). */
export function standardError(sd: number | null, reliability: number | null): number | null {
  if (sd === null || reliability === null || reliability > 1) return null;
  return sd * Math.sqrt(1 - reliability);
}
