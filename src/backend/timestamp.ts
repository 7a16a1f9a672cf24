/**
 * Converts between dates, milliseconds, microseconds and a normalised pair of seconds and micros.
 * The public factories all end in fromMicros, the one place that builds an instance, so the
 * private constructor can rely on micros being in range. Equality and ordering can then compare
 * the two fields directly. Separately, it supplies one shared marker object for server time,
 * recognised by identity.
 */
const MICROS_PER_SECOND = 1_000_000;

/**
 * A point in time with microsecond precision, the form in which the database stores every date-time.
 * Held as whole seconds since the epoch plus microseconds within that second (always 0..999999).
 */
export class Timestamp {
  readonly seconds: number;
  readonly micros: number;

  private constructor(seconds: number, micros: number) {
    this.seconds = seconds;
    this.micros = micros;
    Object.freeze(this);
  }

  static fromMicros(totalMicros: number): Timestamp {
    if (!Number.isFinite(totalMicros)) throw new RangeError(`Invalid timestamp: ${totalMicros}`);
    const whole = Math.trunc(totalMicros);
    // Floor, not truncation, keeps micros non-negative before the epoch: -1 microsecond becomes
    // seconds -1 and micros 999999.
    const seconds = Math.floor(whole / MICROS_PER_SECOND);
    const micros = whole - seconds * MICROS_PER_SECOND;
    return new Timestamp(seconds, micros);
  }

  static fromSecondsAndMicros(seconds: number, micros: number): Timestamp {
    // A micros argument outside the range is carried over: 1 second and 1,500,000 micros become 2
    // seconds and 500,000 micros.
    return Timestamp.fromMicros(seconds * MICROS_PER_SECOND + micros);
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicros(millis * 1000);
  }

  static fromDate(date: Date): Timestamp {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('Invalid date');
    return Timestamp.fromMillis(millis);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMicros(): number {
    return this.seconds * MICROS_PER_SECOND + this.micros;
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.micros / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.micros === other.micros;
  }

  /**
   * Negative when this is earlier, zero when equal; micros decide only within the same second.
   */
  compareTo(other: Timestamp): number {
    return this.seconds === other.seconds ? this.micros - other.micros : this.seconds - other.seconds;
  }
}

/** Placeholder that the database replaces with its own commit time. */
export interface ServerTimestamp {
  readonly kind: 'serverTimestamp';
}

const SERVER_TIMESTAMP: ServerTimestamp = Object.freeze({ kind: 'serverTimestamp' });

export function serverTimestamp(): ServerTimestamp {
  return SERVER_TIMESTAMP;
}

export function isServerTimestamp(value: unknown): value is ServerTimestamp {
  // Compares identity, so an object with the same kind built elsewhere is not accepted.
  return value === SERVER_TIMESTAMP;
}
