/** Total scores counted in bands of equal width from 0 to the exam's maximum. */

export interface ScoreBin {
  readonly from: number;
  /** Exclusive, except for the last band, which holds the maximum itself. */
  readonly to: number;
  readonly count: number;
}

/** Round widths a teacher reads at a glance; the smallest that makes at most ten bands is taken. */
const STEPS = [1, 2, 2.5, 5];

function bandWidth(maxScore: number): number {
  for (let scale = 1; ; scale *= 10) {
    const step = STEPS.map((base) => base * scale).find((width) => maxScore / width <= 10);
    if (step !== undefined) return step;
  }
}

/** Scores outside 0–maximum (a grade above an essay's maximum) count in the nearest band. */
export function scoreHistogram(scores: readonly number[], maxScore: number): ScoreBin[] {
  const top = Math.max(maxScore, 0);
  const width = bandWidth(top);
  const bands = Math.max(1, Math.ceil(top / width));
  const counts = new Array<number>(bands).fill(0);
  for (const score of scores) {
    const band = Math.min(bands - 1, Math.max(0, Math.floor(score / width)));
    counts[band] = (counts[band] as number) + 1;
  }
  return counts.map((count, band) => ({ from: band * width, to: Math.min((band + 1) * width, top), count }));
}
