import { addMonths, startOfMonth } from 'date-fns';
import { monthText } from '../../services/display-format';

/** One calendar month of the figures' window, local time, from its first midnight to the next month's. */
export interface WindowMonth {
  readonly label: string;
  readonly start: Date;
  readonly end: Date;
}

export const WINDOW_MONTHS = 6;

/** "Jan 2025": the pattern "MMM yyyy" with English month abbreviations. */
export function monthLabel(date: Date): string {
  return monthText(date);
}

/** The current month and the five before it, oldest first. */
export function monthWindow(now: Date): readonly WindowMonth[] {
  const first = addMonths(startOfMonth(now), -(WINDOW_MONTHS - 1));
  return Array.from({ length: WINDOW_MONTHS }, (_, index) => {
    const start = addMonths(first, index);
    return { label: monthLabel(start), start, end: addMonths(start, 1) };
  });
}

/** The bar chart's top: 5, raised to a count plus 2 whenever a count passes the current top, oldest first. */
export function chartUpperBound(counts: readonly number[]): number {
  let bound = 5;
  for (const count of counts) if (count > bound) bound = count + 2;
  return bound;
}
