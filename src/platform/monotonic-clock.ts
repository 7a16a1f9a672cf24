/**
 * Milliseconds from an arbitrary origin that only move forward. Unlike the device clock, they do not jump
 * when the user or the network changes the time, so durations measured on them are real durations.
 */
export interface MonotonicClock {
  nowMs(): number;
}

export const systemMonotonicClock: MonotonicClock = { nowMs: () => performance.now() };

/** Time elapsed since the last restart, on a monotonic clock. */
export class Stopwatch {
  private readonly _clock: MonotonicClock;
  private _startedAt: number;

  constructor(clock: MonotonicClock) {
    this._clock = clock;
    this._startedAt = clock.nowMs();
  }

  restart(): void {
    this._startedAt = this._clock.nowMs();
  }

  elapsedMs(): number {
    return this._clock.nowMs() - this._startedAt;
  }
}
