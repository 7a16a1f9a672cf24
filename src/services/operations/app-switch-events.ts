import type { DocumentData, DocumentValue } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { APP_SWITCH_LIMITS, APP_SWITCH_TYPES } from '../../models/app-switch-limits';
import { decodeDateTime, isJsonMap } from '../../models/decode';

/** Integer times from this bound up are milliseconds since the epoch; below it, seconds. */
const MILLISECONDS_BOUND = 1e11;

/** Stored counters are whole numbers; a missing or non-numeric one counts as 0. */
export function storedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The instant of an incoming event's time: a store timestamp as it is; an integer as seconds or
 * milliseconds since the epoch; ISO-8601 text; anything unreadable as now.
 */
export function eventInstant(raw: unknown, now: Date): Timestamp {
  if (raw instanceof Timestamp) return raw;
  if (typeof raw === 'number' && Number.isInteger(raw)) {
    const date = new Date(raw >= MILLISECONDS_BOUND ? raw : raw * 1000);
    if (Number.isNaN(date.getTime())) throw new StoreException('invalid-argument');
    return Timestamp.fromDate(date);
  }
  if (typeof raw === 'string') return Timestamp.fromDate(decodeDateTime(raw) ?? now);
  return Timestamp.fromDate(now);
}

/** An event's own id: null when it has none, undefined when it is no usable id (the event is dropped). */
function eventIdOf(entry: Readonly<Record<string, unknown>>): string | null | undefined {
  const id = entry['eventId'];
  if (id === undefined || id === null || id === '') return null;
  const text = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : undefined;
  return text !== undefined && text.length <= APP_SWITCH_LIMITS.maxEventIdLength ? text : undefined;
}

function storedEventId(entry: unknown): string | null {
  return isJsonMap(entry) && typeof entry['eventId'] === 'string' ? entry['eventId'] : null;
}

/** Whole seconds away, within 0 and a day. */
function durationOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(APP_SWITCH_LIMITS.maxDurationSeconds, Math.max(0, Math.trunc(value)));
}

function typeOf(value: unknown): string {
  return typeof value === 'string' && APP_SWITCH_TYPES.includes(value) ? value : 'app_switch';
}

/**
 * The first `APP_SWITCH_LIMITS.eventsPerCall` incoming events, as they are stored: the maps among them whose
 * event id is neither stored nor seen earlier in the call, with a clamped duration and one of the app's types.
 * An event without an id is never taken for a duplicate; it is named after now and its place in the session.
 * An event whose id is longer than `APP_SWITCH_LIMITS.maxEventIdLength` or neither text nor a number is left out.
 */
export function newEvents(stored: readonly DocumentValue[], incoming: readonly unknown[], now: Date): DocumentData[] {
  const seen = new Set(stored.map(storedEventId).filter((id) => id !== null));
  const added: DocumentData[] = [];
  for (const entry of incoming.slice(0, APP_SWITCH_LIMITS.eventsPerCall)) {
    if (!isJsonMap(entry)) continue;
    const eventId = eventIdOf(entry);
    if (eventId === undefined) continue;
    if (eventId !== null) {
      if (seen.has(eventId)) continue;
      seen.add(eventId);
    }
    added.push({
      eventId: eventId ?? `ev_${now.getTime()}_${stored.length + added.length}`,
      timestamp: eventInstant(entry['clientTimestamp'] ?? entry['timestamp'], now),
      duration: durationOf(entry['duration']),
      type: typeOf(entry['type']),
    });
  }
  return added;
}

/** The stored events after appending `added`: the newest `APP_SWITCH_LIMITS.storedEvents` of them. */
export function appendedLogs(stored: readonly DocumentValue[], added: readonly DocumentData[]): readonly DocumentValue[] {
  return [...stored, ...added].slice(-APP_SWITCH_LIMITS.storedEvents);
}
