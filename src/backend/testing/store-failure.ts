import { StoreException } from '../store-exception';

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
