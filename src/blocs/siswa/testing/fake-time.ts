import type { MonotonicClock } from '../../../platform/monotonic-clock';
import type { CancelTimer, Timers } from '../../../platform/timers';
import type { ManualClock } from '../../../services/testing/service-harness';

interface PendingTimer {
  due: number;
  readonly period: number | null;
  readonly callback: () => void;
}

/**
 * Timers and a monotonic clock on fake time that only `advance` moves. A linked device clock moves along,
 * as a real one would; a test can still set the device clock on its own.
 */
export class FakeTime implements Timers, MonotonicClock {
  private _now = 0;
  private _nextId = 0;
  private readonly _timers = new Map<number, PendingTimer>();
  private readonly _deviceClock: ManualClock | undefined;

  constructor(deviceClock?: ManualClock) {
    this._deviceClock = deviceClock;
  }

  nowMs(): number {
    return this._now;
  }

  once(ms: number, callback: () => void): CancelTimer {
    return this._add({ due: this._now + ms, period: null, callback });
  }

  periodic(ms: number, callback: () => void): CancelTimer {
    return this._add({ due: this._now + ms, period: ms, callback });
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  /**
   * Moves time on by `ms`, firing due timers in the order they are due (same moment: the order they were set);
   * `settle` runs after each firing, so the work a timer starts is done before the next one fires.
   */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      const next = this._nextDue(end);
      if (next === null) break;
      const [id, timer] = next;
      this._moveTo(timer.due);
      if (timer.period === null) this._timers.delete(id);
      else timer.due += timer.period;
      timer.callback();
      await settle();
    }
    this._moveTo(end);
    await settle();
  }

  private _add(timer: PendingTimer): CancelTimer {
    const id = this._nextId++;
    this._timers.set(id, timer);
    return () => {
      this._timers.delete(id);
    };
  }

  private _nextDue(end: number): [number, PendingTimer] | null {
    let next: [number, PendingTimer] | null = null;
    for (const entry of this._timers) {
      if (entry[1].due <= end && (next === null || entry[1].due < next[1].due)) next = entry;
    }
    return next;
  }

  private _moveTo(at: number): void {
    this._deviceClock?.set(new Date(this._deviceClock.now().getTime() + (at - this._now)));
    this._now = at;
  }
}
