import { scoreText } from '../../../services/display-format';

const SCORE_INPUT = /^\d*([.,]\d*)?$/;

/** What the score field keeps of a keystroke: digits with at most one decimal point or comma. */
export function acceptedScoreInput(previous: string, typed: string): string {
  return SCORE_INPUT.test(typed) ? typed : previous;
}

/** The number typed, with a comma read as the decimal separator; null when it is none. */
export function parseScore(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '' || !/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The score field's message, or null when the score may be saved. */
export function scoreFieldError(text: string, maxScore: number): string | null {
  if (text.trim() === '') return 'Skor wajib diisi';
  const score = parseScore(text);
  if (score === null || !Number.isFinite(score)) return 'Skor harus berupa angka';
  if (score < 0 || score > maxScore) return `Skor harus di antara 0 s/d ${scoreText(maxScore)}`;
  return null;
}
