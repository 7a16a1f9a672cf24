import { StoreException } from '../../../backend/store-exception';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import type { AttemptLocks } from '../../../platform/attempt-locks';
import type { Clock } from '../../../platform/clock';
import { sharedAttemptLocks } from '../../../platform/testing/shared-attempt-locks';
import type { Preferences } from '../../../platform/preferences';
import type { OperationPayload } from '../../../services/operations/operation-context';
import type { ServiceHarness } from '../../../services/testing/service-harness';
import type { WireMap } from '../../../services/wire';
import { ExamSessionBloc, type ExamSessionService } from '../exam-session-bloc';
import type { ExamSessionEvent } from '../exam-session-event';
import type { ExamSessionState } from '../exam-session-state';
import { FakeTime } from './fake-time';

export interface RecordedCall {
  readonly operation: string;
  readonly payload: OperationPayload;
}

export interface HeldCall {
  /** Resolves once the held call has been made. */
  readonly reached: Promise<void>;
  /** Lets the held call go on to the server. */
  release(): void;
}

/**
 * One run of the app with an exam session over the test's database and preferences, on fake time, with a
 * connectivity the test reports. `kill` ends the run as the platform ends a process: nothing of it runs any
 * more, none of its pending store calls or draft writes completes for it, and its timers never fire again.
 */
export interface ExamSessionProcess {
  readonly bloc: ExamSessionBloc;
  readonly time: FakeTime;
  readonly connectivity: FakeConnectivity;
  readonly killed: boolean;
  /** Every state the bloc emitted, in order. */
  readonly states: readonly ExamSessionState[];
  /** Every operation the bloc called, in order, including the ones made to fail. */
  readonly calls: readonly RecordedCall[];
  callsOf(operation: string): RecordedCall[];
  send(event: ExamSessionEvent): Promise<void>;
  /** Waits until the work the bloc started has finished (or the process was killed). */
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** Makes the next call of `operation` fail (after letting `skip` calls through), as a lost connection would. */
  failNext(operation: string, options?: { readonly skip?: number; readonly error?: unknown }): void;
  /** Holds the next call of `operation` until released; `settle` does not wait for it meanwhile. */
  hold(operation: string): HeldCall;
  failDraftWrites(failing: boolean): void;
  /**
   * Kills the process at the next call of `operation`, which reaches the server first when `reachServer`;
   * resolves once the process is dead and the server has finished what reached it.
   */
  killOn(operation: string, options: { readonly reachServer: boolean }): Promise<void>;
  kill(): Promise<void>;
}

const never = <T>() => new Promise<T>(() => undefined);
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What a process may differ in from the harness's device. */
export interface ExamSessionProcessOptions {
  /** The device's clock; by default the harness's, which the embedded database shares. */
  readonly deviceClock?: Clock;
  /** The tabs' locks of one browser; by default none are shared (each process its own device). */
  readonly attemptLocks?: AttemptLocks;
}

export function startExamSessionProcess(
  harness: ServiceHarness,
  preferences: Preferences,
  inner: ExamSessionService = harness.service,
  { deviceClock = harness.clock, attemptLocks }: ExamSessionProcessOptions = {},
): ExamSessionProcess {
  let killed = false;
  let announceKill: () => void = () => undefined;
  const killedSignal = new Promise<void>((resolve) => {
    announceKill = resolve;
  });
  const serverWork = new Set<Promise<unknown>>();
  const watches = new Set<() => void>();
  const calls: RecordedCall[] = [];
  const failures: { operation: string; skip: number; error: unknown }[] = [];
  const holds = new Map<string, { released: Promise<void>; reach: () => void }[]>();
  // While a held call waits, the bloc cannot settle; `settle` then returns instead of waiting for it.
  let heldWaiting = 0;
  let announceHeld: () => void = () => undefined;
  let heldSignal = new Promise<void>((resolve) => {
    announceHeld = resolve;
  });
  const killTriggers = new Map<string, boolean>();
  let draftWritesFail = false;

  const toServer = (operation: string, payload: OperationPayload): Promise<WireMap> => {
    const work = inner.call(operation, payload);
    serverWork.add(work);
    void work.catch(() => undefined).finally(() => serverWork.delete(work));
    return work;
  };

  let killing: Promise<void> | null = null;
  let killDone: () => void = () => undefined;
  const killCompleted = new Promise<void>((resolve) => {
    killDone = resolve;
  });
  const kill = () => {
    killing ??= (async () => {
      killed = true;
      announceKill();
      for (const stop of watches) stop();
      // What reached the server before the kill runs to its end there; the process just never hears of it.
      await Promise.allSettled([...serverWork]);
      killDone();
    })();
    return killing;
  };

  const service: ExamSessionService = {
    call: (operation, payload = {}) => {
      if (killed) return never();
      calls.push({ operation, payload });
      const reachServer = killTriggers.get(operation);
      if (reachServer !== undefined) {
        killTriggers.delete(operation);
        if (reachServer) void toServer(operation, payload).catch(() => undefined);
        void kill();
        return never();
      }
      const failure = failures.find((entry) => entry.operation === operation);
      if (failure !== undefined) {
        failure.skip -= 1;
        if (failure.skip < 0) {
          failures.splice(failures.indexOf(failure), 1);
          return Promise.reject(failure.error);
        }
      }
      const hold = holds.get(operation)?.shift();
      const result = (async () => {
        if (hold !== undefined) {
          heldWaiting += 1;
          announceHeld();
          hold.reach();
          await hold.released;
          heldWaiting -= 1;
          if (heldWaiting === 0) {
            heldSignal = new Promise<void>((resolve) => {
              announceHeld = resolve;
            });
          }
        }
        return toServer(operation, payload);
      })();
      return new Promise((resolve, reject) => {
        result.then(
          (value) => killed || resolve(value),
          (error: unknown) => killed || reject(error),
        );
      });
    },
    reads: {
      ...inner.reads,
      streamDocument: (path, id, mapper) => ({
        listen: (onData, onError) => {
          if (killed) return () => undefined;
          const stop = inner.reads.streamDocument(path, id, mapper).listen(
            (value) => killed || onData(value),
            (error) => killed || onError?.(error),
          );
          watches.add(stop);
          return () => {
            watches.delete(stop);
            stop();
          };
        },
      }),
    },
  };

  const processPreferences: Preferences = {
    get: (key) => (killed ? never() : preferences.get(key)),
    set: (key, value) => {
      if (killed) return never();
      return draftWritesFail ? Promise.reject(new Error('Penyimpanan perangkat penuh')) : preferences.set(key, value);
    },
    remove: (key) => (killed ? never() : preferences.remove(key)),
  };

  const time = new FakeTime(harness.clock);
  const connectivity = new FakeConnectivity();
  const bloc = new ExamSessionBloc(service, {
    preferences: processPreferences,
    clock: deviceClock,
    monotonicClock: time,
    timers: time,
    connectivity,
    attemptLocks: attemptLocks ?? sharedAttemptLocks(),
  });
  const states: ExamSessionState[] = [];
  bloc.subscribe((state) => states.push(state));

  const settle = async () => {
    for (let round = 0; round < 3 && !killed; round += 1) {
      await Promise.race([bloc.settled(), killedSignal, heldSignal]);
      await nextTurn();
    }
  };

  return {
    bloc,
    time,
    connectivity,
    get killed() {
      return killed;
    },
    states,
    calls,
    callsOf: (operation) => calls.filter((call) => call.operation === operation),
    send: async (event) => {
      bloc.add(event);
      await settle();
    },
    settle,
    advance: (ms) => time.advance(ms, settle),
    failNext: (operation, { skip = 0, error = new StoreException('unavailable', 'Jaringan terputus.') } = {}) => {
      failures.push({ operation, skip, error });
    },
    hold: (operation) => {
      let release: () => void = () => undefined;
      let reach: () => void = () => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const reached = new Promise<void>((resolve) => {
        reach = resolve;
      });
      holds.set(operation, [...(holds.get(operation) ?? []), { released, reach }]);
      return { reached, release };
    },
    failDraftWrites: (failing) => {
      draftWritesFail = failing;
    },
    killOn: (operation, { reachServer }) => {
      killTriggers.set(operation, reachServer);
      return killCompleted;
    },
    kill,
  };
}
