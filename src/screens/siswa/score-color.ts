import { signalColors } from '../../widgets/siswa/signal-colors';

/** Green from 80, orange from 60, red below. */
export function scoreColor(score: number): string {
  if (score >= 80) return signalColors.green;
  if (score >= 60) return signalColors.orange;
  return signalColors.red;
}
