import type { Clock } from '../../../platform/clock';

/** Failed sign-ins to one address within the window after which further attempts are refused. */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

/** Times (epoch milliseconds) of the recent failed sign-ins to one address, oldest first. */
export type FailedSignIns = readonly number[];

export function recentFailures(failures: FailedSignIns, nowMs: number): FailedSignIns {
  return failures.filter((at) => nowMs - at < FAILED_SIGN_IN_WINDOW_MS);
}

export function isLockedOut(failures: FailedSignIns, nowMs: number): boolean {
  return recentFailures(failures, nowMs).length >= MAX_FAILED_SIGN_INS;
}

/**
 * Guesses at one address's password are refused for a while after repeated failures, even with the right
 * password, as the hosted service does. Counted per normalised address, known or not, so the refusal tells
 * nothing about which addresses have accounts. Kept in memory: it protects this page, not the stored data.
 */
export class SignInThrottle {
  readonly #clock: Clock;
  readonly #failures = new Map<string, FailedSignIns>();

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  isLockedOut(email: string): boolean {
    return isLockedOut(this.#failures.get(email) ?? [], this.#clock.now().getTime());
  }

  recordFailure(email: string): void {
    const now = this.#clock.now().getTime();
    this.#failures.set(email, [...recentFailures(this.#failures.get(email) ?? [], now), now]);
  }

  recordSuccess(email: string): void {
    this.#failures.delete(email);
  }
}
