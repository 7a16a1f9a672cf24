import { systemClock, type Clock } from '../../../platform/clock';
import { systemTimers, type CancelTimer, type Timers } from '../../../platform/timers';

/** What a countdown redraws by: the time of the latest tick, and a way to hear each tick. */
export interface TickSource {
  readonly now: () => number;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * One one-second timer for every countdown on a screen. It runs only while something listens; each tick
 * tells every listener at once, so hundreds of cards cost one timer.
 */
export class SecondTicker implements TickSource {
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _listeners = new Set<() => void>();
  private _cancel: CancelTimer | null = null;
  private _now: number;

  constructor(clock: Clock = systemClock, timers: Timers = systemTimers) {
    this._clock = clock;
    this._timers = timers;
    this._now = clock.now().getTime();
  }

  /** The time of the latest tick, in milliseconds; it changes only when a tick is told. */
  readonly now = (): number => this._now;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (this._cancel === null) {
      this._now = this._clock.now().getTime();
      this._cancel = this._timers.periodic(1000, this._tick);
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this.stop();
    };
  };

  stop(): void {
    this._cancel?.();
    this._cancel = null;
  }

  private readonly _tick = () => {
    this._now = this._clock.now().getTime();
    for (const listener of [...this._listeners]) listener();
  };
}
