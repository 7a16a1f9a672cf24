import { FieldValue, Timestamp as AdminTimestamp, type DocumentData as AdminData } from 'firebase-admin/firestore';
import type { DocumentData, DocumentValue } from '../document-database';
import { StoreException } from '../store-exception';
import { isServerTimestamp, Timestamp } from '../timestamp';

const NANOS_PER_MICRO = 1000;

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isScalar(value: unknown): value is null | boolean | number | string {
  return value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

function describeValue(value: unknown): string {
  return typeof value === 'object' ? Object.prototype.toString.call(value) : typeof value;
}

/**
 * Our values as the server SDK writes them: timestamps and the server-time placeholder become the SDK's own.
 * Anything else that is not a plain value (a Date, a class instance, undefined) is refused here, where the SDK
 * would store a Date as a timestamp.
 */
export function toAdminValue(value: DocumentValue): unknown {
  if (isScalar(value)) return value;
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.micros * NANOS_PER_MICRO);
  if (isServerTimestamp(value)) return FieldValue.serverTimestamp();
  if (Array.isArray(value)) return (value as readonly DocumentValue[]).map(toAdminValue);
  if (isPlainMap(value)) return toAdminData(value as DocumentData);
  throw new StoreException('invalid-argument', `Unsupported field value: ${describeValue(value)}`);
}

export function toAdminData(data: DocumentData): AdminData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toAdminValue(value)]));
}

/** Stored values as ours; the store's finer-than-microsecond digits are cut off. */
export function fromAdminValue(value: unknown): DocumentValue {
  if (isScalar(value)) return value;
  if (value instanceof AdminTimestamp) {
    return Timestamp.fromSecondsAndMicros(value.seconds, Math.floor(value.nanoseconds / NANOS_PER_MICRO));
  }
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (isPlainMap(value)) return fromAdminData(value);
  // Geo points, bytes, references and vectors are never written by the app.
  throw new StoreException('internal', `Unsupported stored value: ${describeValue(value)}`);
}

export function fromAdminData(data: Readonly<Record<string, unknown>>): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromAdminValue(value)]));
}
