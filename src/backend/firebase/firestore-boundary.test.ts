/*
 * Checks the two conversions between the app and the Firestore SDK, values and errors, without a
 * server. Values go through `toFirestoreData` and back through `fromFirestoreData`, with attention
 * to timestamp precision and to kinds that are refused. Errors go through `toStoreException` and,
 * for the transaction runner, back through `toSdkError`.
 */
import { FirebaseError } from 'firebase/app';
import {
  GeoPoint,
  serverTimestamp as firestoreServerTimestamp,
  Timestamp as FirestoreTimestamp,
  type FieldValue,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { codeExplanation, failureExplanation } from '../../services/failure-messages';
import type { DocumentValue } from '../document-database';
import { STATUS_CODES } from '../status-codes';
import { StoreException } from '../store-exception';
import { serverTimestamp, Timestamp } from '../timestamp';
import { toSdkError, toStoreException } from './firestore-errors';
import { fromFirestoreData, fromFirestoreValue, toFirestoreData } from './firestore-values';

/**
 * Looks like the map { x: 1 } but has its own prototype, which is enough for the writer to refuse
 * it.
 */
class Point {
  readonly x = 1;
}

describe('values at the Firestore boundary', () => {
  it('converts timestamps and the server-time placeholder inside lists inside maps, both ways', () => {
    const submittedAt = Timestamp.fromSecondsAndMicros(1_714_552_200, 123_456);
    const ours = { name: 'Ujian', tags: ['a', 1, true, null], log: [{ at: submittedAt, nested: { at: submittedAt } }] };

    const written = toFirestoreData({ ...ours, createdAt: serverTimestamp() });
    // The app counts microseconds and the SDK nanoseconds, so 123_456 becomes 123_456_000.
    const sdkTime = new FirestoreTimestamp(1_714_552_200, 123_456_000);
    expect(written).toEqual({
      name: 'Ujian',
      tags: ['a', 1, true, null],
      log: [{ at: sdkTime, nested: { at: sdkTime } }],
      createdAt: expect.anything(),
    });
    // Compared on its own with the SDK's isEqual, since the placeholder carries no value that a
    // literal could spell out.
    expect((written.createdAt as FieldValue).isEqual(firestoreServerTimestamp())).toBe(true);

    // The placeholder exists only in writes, so it is taken out before the data is read back as if
    // stored.
    const { createdAt: _placeholder, ...stored } = written;
    expect(fromFirestoreData(stored)).toEqual(ours);
  });

  // In the second row 999_999_999 nanoseconds give 999_999 microseconds; rounding would carry into
  // second 11.
  it.each([
    ['whole microseconds', new FirestoreTimestamp(10, 5_000), Timestamp.fromSecondsAndMicros(10, 5)],
    ['digits below a microsecond cut off', new FirestoreTimestamp(10, 999_999_999), Timestamp.fromSecondsAndMicros(10, 999_999)],
    ['before 1970', new FirestoreTimestamp(-1, 999_999_000), Timestamp.fromMicros(-1)],
  ])('reads a stored timestamp with %s', (_case, stored, expected) => {
    const read = fromFirestoreValue(stored);
    expect(read).toBeInstanceOf(Timestamp);
    expect((read as Timestamp).isEqual(expected)).toBe(true);
  });

  it('writes a timestamp before 1970 as the SDK expects it', () => {
    // One microsecond before the epoch is second -1 plus 999_999_000 nanoseconds, because the
    // nanosecond part counts forward and is never negative.
    expect(toFirestoreData({ at: Timestamp.fromMicros(-1) }).at).toEqual(new FirestoreTimestamp(-1, 999_999_000));
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a Date', new Date()],
    ['an instance of another class', new Point()],
  ])('refuses to write %s with "invalid-argument"', (_case, value) => {
    // The value sits in a list inside a map, so the check must reach nested values and not just
    // the top level.
    const write = () => toFirestoreData({ nested: { list: [value as DocumentValue] } });
    expect(write).toThrow(StoreException);
    expect(write).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('refuses stored values the app never writes', () => {
    expect(() => fromFirestoreData({ place: new GeoPoint(1, 2) })).toThrow(StoreException);
  });
});

describe('errors at the Firestore boundary', () => {
  it("keeps the store code, the SDK's words only as the diagnostic, and the SDK error for the transaction runner", () => {
    const sdkError = new FirebaseError('permission-denied', 'Missing or insufficient permissions.');
    const mapped = toStoreException(sdkError);
    expect(mapped).toBeInstanceOf(StoreException);
    expect([mapped.code, mapped.message, mapped.diagnostic]).toEqual(['permission-denied', '', 'Missing or insufficient permissions.']);
    // The same object must come back, since the runner decides on a retry by the SDK's own error.
    expect(toSdkError(mapped)).toBe(sdkError);
  });

  it.each(STATUS_CODES.filter((code) => code !== 'ok'))('leaves the screens to explain "%s" by its code, never in the SDK\'s words', (code) => {
    const mapped = toStoreException(new FirebaseError(code, 'The SDK says something in English.'));
    expect(failureExplanation(mapped)).toBe(codeExplanation(code));
    expect(String(mapped)).toBe(`[cloud_firestore/${code}] The SDK says something in English.`);
  });

  it("passes the app's own exceptions through unchanged, to the caller and to the runner", () => {
    const own = new StoreException('not-found');
    expect(toStoreException(own)).toBe(own);
    expect(toSdkError(own)).toBe(own);
  });

  it('wraps anything else as "unknown"', () => {
    const mapped = toStoreException(new TypeError('boom'));
    // The diagnostic is String(error), which puts the class name before the message.
    expect([mapped.code, mapped.message, mapped.diagnostic]).toEqual(['unknown', '', 'TypeError: boom']);
  });
});
