import {
  serverTimestamp as firestoreServerTimestamp,
  Timestamp as FirestoreTimestamp,
  type DocumentData as FirestoreData,
} from 'firebase/firestore';
import type { DocumentData, DocumentValue } from '../document-database';
import { StoreException } from '../store-exception';
import { isServerTimestamp, Timestamp } from '../timestamp';

const NANOS_PER_MICRO = 1000;

function isList(value: DocumentValue): value is readonly DocumentValue[] {
  return Array.isArray(value);
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isScalar(value: unknown): value is null | boolean | number | string {
  return value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

/**
 * Our values as the SDK writes them: timestamps and the server-time placeholder become the SDK's own. Anything
 * else that is not a plain value (a Date, a class instance, undefined) is refused here, where the SDK would
 * quietly store a Date as a timestamp and our own map conversion would flatten an instance into a map.
 */
export function toFirestoreValue(value: DocumentValue): unknown {
  if (isScalar(value)) return value;
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.micros * NANOS_PER_MICRO);
  if (isServerTimestamp(value)) return firestoreServerTimestamp();
  if (isList(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) return toFirestoreData(value as DocumentData);
  throw new StoreException('invalid-argument', `Unsupported field value: ${describeValue(value)}`);
}

function describeValue(value: unknown): string {
  return typeof value === 'object' ? Object.prototype.toString.call(value) : typeof value;
}

export function toFirestoreData(data: DocumentData): FirestoreData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestoreValue(value)]));
}

/** Stored values as ours; the store's finer-than-microsecond digits are cut off. */
export function fromFirestoreValue(value: unknown): DocumentValue {
  if (isScalar(value)) return value;
  if (value instanceof FirestoreTimestamp) {
    return Timestamp.fromSecondsAndMicros(value.seconds, Math.floor(value.nanoseconds / NANOS_PER_MICRO));
  }
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) return fromFirestoreData(value);
  // Geo points, bytes, references and vectors are never written by the app.
  throw new StoreException('internal', `Unsupported stored value: ${describeValue(value)}`);
}

export function fromFirestoreData(data: Readonly<Record<string, unknown>>): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromFirestoreValue(value)]));
}
