import { HttpsError, onCall, type CallableFunction, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { toRemoteFailure } from '../../src/backend/remote-failure';
import { StoreException } from '../../src/backend/store-exception';
import type { OperationContext, OperationPayload } from '../../src/services/operations/operation-context';
import type { WireMap } from '../../src/services/wire';
import { serverOperations } from './operations';
import { operationContextFor } from './server-context';

export function payloadOf(data: unknown): OperationPayload {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as OperationPayload) : {};
}

/** How one call's context and payload are made from the verified caller and the data sent. */
export type CallSetup = (callerUid: string | null, data: unknown) => { context: OperationContext; payload: OperationPayload };

const deployedSetup: CallSetup = (callerUid, data) => ({ context: operationContextFor(callerUid), payload: payloadOf(data) });

/**
 * The callable function of one named operation: the same payload and result as on the device, run by the same
 * operation module. Its failures reach the app as the same exceptions (code, source and message in the
 * details); an engine's words about a failure, and anything else, are logged here and never sent.
 */
export function callable(name: string, setup: CallSetup = deployedSetup): CallableFunction<unknown, Promise<WireMap>> {
  const operation = serverOperations.get(name);
  if (operation === undefined) throw new Error(`No operation named ${name}.`);
  return onCall(async (request) => {
    try {
      const { context, payload } = setup(request.auth?.uid ?? null, request.data);
      return await operation(context, payload);
    } catch (error) {
      const failure = toRemoteFailure(error);
      const engineWorded = error instanceof StoreException && error.diagnostic !== '';
      if (failure.details === null || engineWorded) logger.error(`${name} failed`, error);
      throw new HttpsError(failure.status as FunctionsErrorCode, failure.message, failure.details);
    }
  });
}
