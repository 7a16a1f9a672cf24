/**
 * What a session keeps of the times a student left the exam app. The hosted database's access rules check the
 * same bounds on every session update, so an operation that kept more would be refused.
 */
export const APP_SWITCH_LIMITS = {
  /** Longest absence recorded, in whole seconds: a day. */
  maxDurationSeconds: 86_400,
  maxEventIdLength: 100,
  /** Events one call of "logAppSwitches" takes; the device sends its queue in batches of this size. */
  eventsPerCall: 50,
  /** New events one session update may add. */
  eventsPerUpdate: 10,
  /** Events kept on one session; the count keeps counting beyond it. */
  storedEvents: 1000,
} as const;

/** The kinds of leaving the app records; anything else a device sends is stored as a plain app switch. */
export const APP_SWITCH_TYPES: readonly string[] = ['app_switch', 'kiosk_violation'];
