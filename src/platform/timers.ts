/** Stops a timer. Calling it again, or after a one-shot timer has fired, does nothing. */
export type CancelTimer = () => void;

/** One-shot and periodic timers, injected so that tests run them on fake time. */
export interface Timers {
  once(ms: number, callback: () => void): CancelTimer;
  periodic(ms: number, callback: () => void): CancelTimer;
}

export const systemTimers: Timers = {
  once(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  periodic(ms, callback) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};
