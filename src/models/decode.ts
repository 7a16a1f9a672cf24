import { Timestamp } from '../backend/timestamp';

/** A loosely typed key-value map as read from a document or an operation result. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A value of the wrong kind under a key; callers treat it like any other load failure. */
export class DecodeError extends Error {
  readonly record: string;
  readonly key: string;

  constructor(record: string, key: string, expected: string, actual: string) {
    super(`${record}.${key}: expected ${expected}, got ${actual}`);
    this.name = 'DecodeError';
    this.record = record;
    this.key = key;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Timestamp) return 'timestamp';
  if (isJsonMap(value)) return 'map';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'number':
      if (!Number.isFinite(value)) return 'non-finite number';
      return Number.isInteger(value) ? 'integer' : 'fractional number';
    default:
      return typeof value;
  }
}

// Extended (2024-05-01T10:30:00) or basic (20240501T103000) form, each used consistently within the date and
// within the time; a zone designator only after a time. Years outside 0-9999 carry a sign and six digits.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC, or null when the designator is out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** Null beyond the range that a Date can hold. */
function validDate(millis: number): Date | null {
  return Number.isNaN(millis) ? null : new Date(millis);
}

function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, yearText, , monthText, dayText, hourText = '0', , minuteText = '0', secondText = '0', fraction = '', zone] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(secondText);
  // A Date holds milliseconds; finer digits are cut off, not rounded, so a time never moves forward.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // Setters rather than the multi-argument constructor, which maps the years 0-99 to the 1900s.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return validDate(date.getTime());
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return validDate(date.getTime() - offset * 60_000);
}

/**
 * Reads a date-time leniently: documents hold store timestamps, operation results hold ISO-8601 text (local
 * time when it has no zone designator). Any other value is tried through its text form; null when unreadable.
 */
export function decodeDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value.toDate();
  return parseIsoDateTime(String(value));
}

/**
 * Reads the fields of one record from a map. A missing key and a null value both give the field's default;
 * a value of another kind raises a `DecodeError` naming the record and the key. Integer fields accept only
 * whole numbers: a fractional number there is a wrong kind, not silently cut. Number fields accept only finite
 * numbers.
 */
export class FieldReader {
  private readonly record: string;
  private readonly json: JsonMap;

  constructor(record: string, json: JsonMap) {
    this.record = record;
    this.json = json;
  }

  /** The explicit document identifier wins over the map's own "id". */
  id(explicit: string | undefined): string {
    return explicit ?? this.text('id', '');
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | null {
    const value = this.value(key);
    return value === null ? null : this.expectText(value, key);
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  optionalInteger(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(key, 'integer', value);
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  optionalNumber(key: string): number | null {
    const value = this.value(key);
    return value === null ? null : this.expectNumber(value, key);
  }

  flag(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === null) return fallback;
    return typeof value === 'boolean' ? value : this.fail(key, 'flag', value);
  }

  dateTimeOrNow(key: string): Date {
    return decodeDateTime(this.value(key)) ?? new Date();
  }

  optionalDateTime(key: string): Date | null {
    return decodeDateTime(this.value(key));
  }

  map(key: string): JsonMap | null {
    const value = this.value(key);
    return value === null ? null : this.expectMap(value, key);
  }

  /** Each element decoded by `decode`, which receives the element and its path for error messages. */
  listOf<T>(key: string, decode: (element: unknown, path: string) => T): T[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) return this.fail(key, 'list', value);
    return value.map((element: unknown, index) => decode(element, `${key}[${index}]`));
  }

  /** Each entry's value decoded by `decode`, which receives the value and its path for error messages. */
  mapOf<T>(key: string, decode: (value: unknown, path: string) => T): Record<string, T> | null {
    const map = this.map(key);
    if (map === null) return null;
    return Object.fromEntries(
      Object.entries(map).map(([entryKey, value]) => [entryKey, decode(value, `${key}.${entryKey}`)]),
    );
  }

  expectText(value: unknown, path: string): string {
    return typeof value === 'string' ? value : this.fail(path, 'text', value);
  }

  /** NaN and the infinities are stored numbers too, but no field means them: a score of NaN would poison every sum. */
  expectNumber(value: unknown, path: string): number {
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(path, 'number', value);
  }

  expectMap(value: unknown, path: string): JsonMap {
    return isJsonMap(value) ? value : this.fail(path, 'map', value);
  }

  private value(key: string): unknown {
    return this.json[key] ?? null;
  }

  private fail(path: string, expected: string, value: unknown): never {
    throw new DecodeError(this.record, path, expected, kindOf(value));
  }
}
