/*
 * Checks that UTC date-times in a server result become device-local text, while other values pass
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fromServerWire } from './server-wire';
import { formatLocalIso } from './wire';

describe('fromServerWire', () => {
  it('reads the UTC date-times of a server result in the device zone, nested, keeping microseconds', () => {
    // Months count from zero, so 4 is May. The expected text also goes through formatLocalIso, so
    // the test holds in whatever zone it runs; at UTC+7, 01:30 becomes 08:30.
    const instant = new Date(Date.UTC(2024, 4, 1, 1, 30, 0, 250));
    const result = fromServerWire({
      session: { startTime: '2024-05-01T01:30:00.250', logs: [{ at: '2024-05-01T01:30:00.250125' }] },
      status: 'in_progress',
      score: 80,
      answered: null,
    });
    expect(result).toEqual({
      session: { startTime: formatLocalIso(instant), logs: [{ at: formatLocalIso(instant, 125) }] },
      status: 'in_progress',
      score: 80,
      answered: null,
    });
  });

  // The pattern needs a time part and must end after the fraction, so a trailing Z is enough to
  // leave a text alone.
  it.each([
    ['a date without time', '2024-05-01'],
    ['a date-time with a zone', '2024-05-01T01:30:00.000Z'],
    ['ordinary text', 'Jawaban saya'],
  ])('leaves %s as it is', (_, text) => {
    expect(fromServerWire({ text })).toEqual({ text });
  });

  it('takes a result that is not a map as an empty one', () => {
    expect(fromServerWire(null)).toEqual({});
    expect(fromServerWire(['x'])).toEqual({});
  });
});
