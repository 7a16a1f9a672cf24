import { format } from 'date-fns';

// Dates use fixed patterns in date-fns' default locale (en-US), so month and weekday abbreviations read in English.

/** "05 Mar 2026" */
export function dayText(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/** "05 Mar 2026, 14:30" */
export function dayTimeText(date: Date): string {
  return format(date, 'dd MMM yyyy, HH:mm');
}

/** "05/03/2026 14:30" */
export function numericDayTimeText(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

/** "Thu, 05 Mar 2026" */
export function weekdayDayText(date: Date): string {
  return format(date, 'EEE, dd MMM yyyy');
}

/** "14:30" */
export function clockText(date: Date): string {
  return format(date, 'HH:mm');
}

/** "14:30:05" */
export function clockSecondsText(date: Date): string {
  return format(date, 'HH:mm:ss');
}

/** "Mar 2026" */
export function monthText(date: Date): string {
  return format(date, 'MMM yyyy');
}

/** "05 Mar, 08:00 s/d 06 Mar 2026, 10:00": the start without its year, the end with it. */
export function dateRangeText(start: Date, end: Date): string {
  return `${format(start, 'dd MMM, HH:mm')} s/d ${dayTimeText(end)}`;
}

/** "2026-03-05 14:30:05", the date-time of an exported file, which spreadsheets read as one. */
export function fileDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * A score rounded to two decimals, so sums of fractional points do not surface as 0.30000000000000004.
 * Halves round away from zero even where the binary value lies just below them (1.005).
 */
function roundedScore(value: number): number {
  const rounded = Math.round((value + Math.sign(value) * Number.EPSILON) * 100) / 100;
  // -0 reads as "0" in text but not in every comparison.
  return rounded === 0 ? 0 : rounded;
}

/** Digits in the Indonesian way: a decimal comma and no grouping, as the score fields accept them back. */
function withDecimalComma(digits: string): string {
  return digits.replace('.', ',');
}

/** A score on screen: at most two decimals, no trailing zeros, a decimal comma (18, 47,5, 33,33). */
export function scoreText(value: number): string {
  return withDecimalComma(String(roundedScore(value)));
}

/** An average on screen: always exactly one decimal, halves rounded up from the two-decimal score (80,0, 0,2). */
export function averageText(value: number): string {
  return withDecimalComma((Math.round(roundedScore(value) * 10) / 10).toFixed(1));
}

/** The share of part in whole as a percentage to the nearest whole number ("25%"); 0% of nothing. */
export function percentText(part: number, whole: number): string {
  return `${whole === 0 ? 0 : Math.round((part / whole) * 100)}%`;
}

/** A score in an exported file: two decimals at most, written with a decimal point so spreadsheets read a number. */
export function fileNumber(value: number): number {
  return roundedScore(value);
}
