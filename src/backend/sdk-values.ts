import type { DocumentData, DocumentValue } from './document-database';
import { engineFailure } from './store-exception';
import { isServerTimestamp, Timestamp } from './timestamp';

const NANOS_PER_MICRO = 1000;

/** How one of the Firestore SDKs (the app's or the server's) makes and recognises its timestamps. */
export interface SdkTimestamps<SdkTimestamp extends { readonly seconds: number; readonly nanoseconds: number }> {
  create(seconds: number, nanoseconds: number): SdkTimestamp;
  isTimestamp(value: unknown): value is SdkTimestamp;
  /** The SDK's placeholder for the server's time at the write. */
  serverTimestamp(): unknown;
}

/** Our values to and from what an SDK writes and reads. */
export interface SdkValueConversion<SdkData> {
  toValue(value: DocumentValue): unknown;
  toData(data: DocumentData): SdkData;
  fromValue(value: unknown): DocumentValue;
  fromData(data: Readonly<Record<string, unknown>>): DocumentData;
}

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
 * Our values as an SDK writes them: timestamps and the server-time placeholder become the SDK's own. Anything
 * else that is not a plain value (a Date, a class instance, undefined) is refused here, where the SDK would
 * quietly store a Date as a timestamp and our own map conversion would flatten an instance into a map. Stored
 * values come back as ours, with the store's finer-than-microsecond digits cut off.
 */
export function sdkValueConversion<SdkData, SdkTimestamp extends { readonly seconds: number; readonly nanoseconds: number }>(
  sdk: SdkTimestamps<SdkTimestamp>,
): SdkValueConversion<SdkData> {
  const toValue = (value: DocumentValue): unknown => {
    if (isScalar(value)) return value;
    if (value instanceof Timestamp) return sdk.create(value.seconds, value.micros * NANOS_PER_MICRO);
    if (isServerTimestamp(value)) return sdk.serverTimestamp();
    if (Array.isArray(value)) return (value as readonly DocumentValue[]).map(toValue);
    if (isPlainMap(value)) return toData(value as DocumentData);
    throw engineFailure('invalid-argument', `Unsupported field value: ${describeValue(value)}`);
  };
  const toData = (data: DocumentData): SdkData =>
    Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toValue(value)])) as SdkData;
  const fromValue = (value: unknown): DocumentValue => {
    if (isScalar(value)) return value;
    if (sdk.isTimestamp(value)) return Timestamp.fromSecondsAndMicros(value.seconds, Math.floor(value.nanoseconds / NANOS_PER_MICRO));
    if (Array.isArray(value)) return value.map(fromValue);
    if (isPlainMap(value)) return fromData(value);
    // Geo points, bytes, references and vectors are never written by the app.
    throw engineFailure('internal', `Unsupported stored value: ${describeValue(value)}`);
  };
  const fromData = (data: Readonly<Record<string, unknown>>): DocumentData =>
    Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromValue(value)]));
  return { toValue, toData, fromValue, fromData };
}
