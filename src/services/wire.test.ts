/*
 * Checks the conversion of stored values to wire values: nested containers keep their shape,
 * timestamps and dates become ISO text, and everything else passes through. The dates are built
 * from local parts, so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../backend/timestamp';
import { formatLocalIso, toWire } from './wire';

describe('toWire', () => {
  const local = new Date(2024, 4, 1, 8, 30, 0, 0);

  it('replaces a timestamp inside a list inside a map by local ISO text and keeps the shape', () => {
    const stored = { session: { logs: [{ timestamp: Timestamp.fromDate(local), duration: 3 }], note: null }, ok: true };
    expect(toWire(stored)).toEqual({ session: { logs: [{ timestamp: '2024-05-01T08:30:00.000', duration: 3 }], note: null }, ok: true });
  });

  // In the last case 7250 microseconds split into 7 ms, written as ".007", and 7250 % 1000 = 250,
  // appended as three more digits.
  it.each([
    ['a whole second', Timestamp.fromDate(local), '2024-05-01T08:30:00.000'],
    ['milliseconds', Timestamp.fromMillis(local.getTime() + 7), '2024-05-01T08:30:00.007'],
    ['microseconds', Timestamp.fromMicros(local.getTime() * 1000 + 7250), '2024-05-01T08:30:00.007250'],
  ])('writes %s', (_case, timestamp, text) => {
    expect(toWire(timestamp)).toBe(text);
  });

  it('converts dates too, and leaves other values as they are', () => {
    expect(toWire([local, 'teks', 2.5, 3, false, null])).toEqual(['2024-05-01T08:30:00.000', 'teks', 2.5, 3, false, null]);
  });

  it('writes years beyond four digits with a sign, as ISO-8601 expanded years', () => {
    const far = new Date(0);
    far.setFullYear(12345, 0, 2);
    far.setHours(3, 4, 5, 6);
    // 12345 is above 9999, so the year is padded to six digits behind a plus sign.
    expect(formatLocalIso(far)).toBe('+012345-01-02T03:04:05.006');
  });
});
