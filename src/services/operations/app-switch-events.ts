import type { DocumentData, DocumentValue } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { decodeDateTime, isJsonMap } from '../../models/decode';

/** Most app-switch events kept on one session; the count keeps counting beyond it. */
export const MAX_STORED_EVENTS = 1000;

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

function eventIdOf(entry: unknown): string | null {
  if (!isJsonMap(entry)) return null;
  const id = entry['eventId'];
  return id === undefined || id === null ? null : String(id);
}

function storedEvent(entry: Readonly<Record<string, unknown>>, eventId: string | null, now: Date): DocumentData {
  const duration = entry['duration'];
  const type = entry['type'];
  return {
    eventId: eventId ?? `ev_${now.getTime()}`,
    timestamp: eventInstant(entry['clientTimestamp'] ?? entry['timestamp'], now),
    duration: storedCount(duration),
    type: type === undefined || type === null ? 'app_switch' : String(type),
  };
}

export interface AppendedEvents {
  /** Stored and new events together, the newest `MAX_STORED_EVENTS` of them. */
  readonly logs: readonly DocumentValue[];
  /** How many incoming events were new. */
  readonly added: number;
}

/**
 * Appends the incoming events that are maps and whose event id is neither stored nor seen earlier in the
 * same call; events without an id are never taken for duplicates.
 */
export function appendEvents(stored: readonly DocumentValue[], incoming: readonly unknown[], now: Date): AppendedEvents {
  const seen = new Set(stored.map(eventIdOf).filter((id) => id !== null));
  const added: DocumentData[] = [];
  for (const entry of incoming) {
    if (!isJsonMap(entry)) continue;
    const eventId = eventIdOf(entry);
    if (eventId !== null) {
      if (seen.has(eventId)) continue;
      seen.add(eventId);
    }
    added.push(storedEvent(entry, eventId, now));
  }
  return { logs: [...stored, ...added].slice(-MAX_STORED_EVENTS), added: added.length };
}
