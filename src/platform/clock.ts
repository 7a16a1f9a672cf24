/** The device clock, injected so that time-dependent rules are tested with fixed or fake time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
