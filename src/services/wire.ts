import { Timestamp } from '../backend/timestamp';

/** Plain data that operation results carry: date-times never appear in it, only their ISO-8601 text. */
export type WireValue = null | boolean | number | string | readonly WireValue[] | WireMap;

export interface WireMap {
  readonly [key: string]: WireValue;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * ISO-8601 text of a local date-time without zone designator, with milliseconds and, when they are not
 * zero, microseconds: "2024-05-01T08:30:00.000" or "2024-05-01T08:30:00.000250".
 */
export function formatLocalIso(date: Date, extraMicros = 0): string {
  const text =
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return extraMicros === 0 ? text : text + pad(extraMicros, 3);
}

/** Converts stored values to wire values, recursively: timestamps and dates become local ISO text. */
export function toWire(value: unknown): WireValue {
  if (value instanceof Timestamp) return formatLocalIso(value.toDate(), value.micros % 1000);
  if (value instanceof Date) return formatLocalIso(value);
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === 'object' && value !== null) {
    const converted: Record<string, WireValue> = {};
    for (const [key, inner] of Object.entries(value)) converted[String(key)] = toWire(inner);
    return converted;
  }
  // Texts, numbers, flags and null are wire values already.
  return value as WireValue;
}

export function toWireMap(data: Readonly<Record<string, unknown>>): WireMap {
  return toWire(data) as WireMap;
}
