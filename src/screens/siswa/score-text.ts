import { signalColors } from '../../widgets/siswa/signal-colors';

/** A score as the student reads it: at most two decimals and no trailing zeros (80, 87.5, 33.33). */
export function scoreText(score: number): string {
  const rounded = Math.round(score * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** An average, always with exactly one decimal (80.0, 73.8). */
export function averageText(average: number): string {
  return average.toFixed(1);
}

/** Green from 80, orange from 60, red below. */
export function scoreColor(score: number): string {
  if (score >= 80) return signalColors.green;
  if (score >= 60) return signalColors.orange;
  return signalColors.red;
}
