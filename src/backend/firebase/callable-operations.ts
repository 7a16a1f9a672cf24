import type { FirebaseApp } from 'firebase/app';
import type * as FunctionsModule from 'firebase/functions';
import { fromRemoteFailure } from '../remote-failure';
import { engineFailure } from '../store-exception';
import type { RemoteOperations } from '../remote-operations';

const FUNCTIONS_CODE_PREFIX = 'functions/';

export interface CallableOperationsSettings {
  /** The region the functions are deployed to. */
  readonly region: string;
  /** Where the Functions emulator listens ("127.0.0.1:5001"). */
  readonly emulatorHost?: string;
}

function splitHost(host: string): [string, number] {
  const at = host.lastIndexOf(':');
  return [host.slice(0, at), Number(host.slice(at + 1))];
}

/**
 * The named operations as the project's callable functions, each under its operation's name. The SDK's
 * functions module is fetched with the first call, and only by builds that run their operations there.
 */
export function createCallableOperations(app: FirebaseApp, settings: CallableOperationsSettings): RemoteOperations {
  let connected: Promise<{ functions: FunctionsModule.Functions; module: typeof FunctionsModule }> | null = null;
  const connect = () => {
    connected ??= import('firebase/functions').then((module) => {
      const functions = module.getFunctions(app, settings.region);
      if (settings.emulatorHost !== undefined) module.connectFunctionsEmulator(functions, ...splitHost(settings.emulatorHost));
      return { functions, module };
    });
    return connected;
  };

  return {
    async call(name, payload) {
      const { functions, module } = await connect();
      try {
        return (await module.httpsCallable(functions, name)(payload)).data;
      } catch (error) {
        // The SDK refuses on the spot what JSON cannot carry (NaN, Infinity): the caller's argument at fault.
        if (!(error instanceof module.FunctionsError)) {
          throw engineFailure('invalid-argument', String(error));
        }
        const status = error.code.startsWith(FUNCTIONS_CODE_PREFIX) ? error.code.slice(FUNCTIONS_CODE_PREFIX.length) : error.code;
        throw fromRemoteFailure(status, error.message, error.details);
      }
    },
  };
}
