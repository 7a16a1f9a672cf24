import { expect } from 'vitest';
import { DATABASE_SOURCE, StoreException } from '../store-exception';

/** Awaits a promise that must fail with a store exception, and returns that exception. */
export async function storeFailureOf(promise: Promise<unknown>): Promise<StoreException> {
  const outcome = await promise.then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  if (!outcome.failed) throw new Error('expected a store failure, but the call succeeded');
  if (!(outcome.error instanceof StoreException)) throw outcome.error;
  return outcome.error;
}

/** The code of the database failure a call ended with; fails the test when it succeeded or failed otherwise. */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  const failure = await storeFailureOf(promise);
  expect(failure.source).toBe(DATABASE_SOURCE);
  return failure.code;
}
