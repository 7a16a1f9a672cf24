import type { WireMap, WireValue } from './wire';
import { formatLocalIso } from './wire';

/** A local date-time exactly as `formatLocalIso` writes it, with its parts. */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

function fromUtcText(text: string): string {
  const parts = LOCAL_ISO.exec(text);
  if (parts === null) return text;
  const [year, month, day, hours, minutes, seconds, millis] = parts.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hours, minutes, seconds, millis);
  const extraMicros = parts[8] === undefined ? 0 : Number(parts[8]);
  return formatLocalIso(instant, extraMicros);
}

function fromServerValue(value: WireValue): WireValue {
  if (typeof value === 'string') return fromUtcText(value);
  if (Array.isArray(value)) return value.map(fromServerValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromServerValue(inner)]));
  }
  return value;
}

/**
 * An operation result from the server, in this device's terms. The server writes the result's date-times as
 * local time in UTC, the only zone it knows; here they become local time of the device's zone, as if the
 * operation had run on the device.
 */
export function fromServerWire(result: unknown): WireMap {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return {};
  return fromServerValue(result as WireMap) as WireMap;
}
