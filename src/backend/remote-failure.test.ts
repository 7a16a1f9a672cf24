/*
 * Checks that a failure keeps its identity between server and device: toRemoteFailure flattens an
 * exception, and fromRemoteFailure rebuilds it. The cases cover codes that are valid statuses,
 * codes that travel only in the details, and failures that have no details.
 */
import { describe, expect, it } from 'vitest';
import { fromRemoteFailure, toRemoteFailure } from './remote-failure';
import { ACCOUNT_SOURCE, AccountException, DATABASE_SOURCE, StoreException } from './store-exception';

/** A failure as the app sees it after a trip through a function: sent by the server, rebuilt on the device. */
function roundTrip(error: unknown): StoreException {
  const { status, message, details } = toRemoteFailure(error);
  // The details go through JSON text, so only plain data reaches the rebuilding side, never the
  // original object.
  return fromRemoteFailure(status, message, JSON.parse(JSON.stringify(details)));
}

describe('failures of the callable functions', () => {
  it.each<[string, StoreException, string]>([
    ['a store code', new StoreException('failed-precondition', 'Ujian sudah selesai.'), 'failed-precondition'],
    ['the app\'s own code', new StoreException('registration-incomplete'), 'unknown'],
    ['an account code', new AccountException('email-already-in-use'), 'unknown'],
  ])('reach the screens as the same exception: %s', (_, thrown, status) => {
    // "registration-incomplete" is no callable status, so it is sent as "unknown" while the
    // details keep the real code.
    expect(toRemoteFailure(thrown).status).toBe(status);
    const received = roundTrip(thrown);
    // Compares constructors because an AccountException would also pass an instanceof check for
    // StoreException.
    expect(received.constructor).toBe(thrown.constructor);
    expect([received.code, received.source, received.message]).toEqual([thrown.code, thrown.source, thrown.message]);
  });

  it('send a fault of the server as "internal" without its text', () => {
    expect(toRemoteFailure(new TypeError('secret detail'))).toEqual({ status: 'internal', message: '', details: null });
  });

  it('keep the status of a failure without details (the network, an unknown function)', () => {
    const received = fromRemoteFailure('unavailable', 'offline', undefined);
    expect([received.code, received.source]).toEqual(['unavailable', DATABASE_SOURCE]);
    // Complete details win over the status and message: the text "UNKNOWN" is dropped for the
    // empty message inside them.
    const account = fromRemoteFailure('unknown', 'UNKNOWN', { code: 'email-already-in-use', source: ACCOUNT_SOURCE, message: '' });
    expect(account).toBeInstanceOf(AccountException);
    expect(account.message).toBe('');
  });
});
