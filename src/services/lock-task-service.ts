import { consoleDebugLog, type DebugLog } from '../platform/debug-log';
import { MethodChannel, MissingPluginException, PlatformException, type MethodCall } from '../platform/method-channel';

export const LOCK_TASK_CHANNEL = 'com.tarsa_app/lock_task';

/** The lock-task state a report carries when it names none: "locked". */
const DEFAULT_LOCK_TASK_STATE = 1;

/** The state in an "onLockTaskModeEntering" report: an integer, plain or under "lockTaskModeState". */
export function lockTaskStateOf(args: unknown): number {
  const state =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['lockTaskModeState'] : args;
  return Number.isInteger(state) ? (state as number) : DEFAULT_LOCK_TASK_STATE;
}

/** A boolean result, `missing` when the platform sent none; any other value is a broken answer. */
function booleanResult(result: unknown, missing: boolean): boolean {
  if (result === undefined || result === null) return missing;
  if (typeof result !== 'boolean') throw new TypeError(`expected a boolean result, got ${JSON.stringify(result)}`);
  return result;
}

/** The client of the device's lock-task (kiosk) mode. */
export class LockTaskService {
  private static _instance: LockTaskService | undefined;

  /** The process-wide service over the device channel. */
  static get instance(): LockTaskService {
    LockTaskService._instance ??= new LockTaskService(new MethodChannel(LOCK_TASK_CHANNEL), consoleDebugLog);
    return LockTaskService._instance;
  }

  onLockTaskModeEntering: ((state: number) => void) | null = null;
  onLockTaskModeExiting: (() => void) | null = null;
  private _inLockTaskMode = false;

  constructor(
    private readonly channel: MethodChannel,
    private readonly log: DebugLog,
  ) {
    channel.setMethodCallHandler((call) => this._onPlatformCall(call));
  }

  get inLockTaskMode(): boolean {
    return this._inLockTaskMode;
  }

  /** Asks for lock-task mode; resolves with whether it is on. Never rejects. */
  async startLockTask(): Promise<boolean> {
    try {
      const started = booleanResult(await this.channel.invokeMethod('startLockTask'), false);
      this._inLockTaskMode = started;
      return started;
    } catch (error) {
      this._logFailure('startLockTask', error);
      return false;
    }
  }

  /** Leaves lock-task mode; resolves with the platform's answer, false on failure. Never rejects. */
  async stopLockTask(): Promise<boolean> {
    try {
      const result = await this.channel.invokeMethod('stopLockTask');
      this._inLockTaskMode = false;
      return booleanResult(result, true);
    } catch (error) {
      this._inLockTaskMode = false;
      this._logFailure('stopLockTask', error);
      return false;
    }
  }

  private _logFailure(operation: 'startLockTask' | 'stopLockTask', error: unknown): void {
    if (error instanceof PlatformException) {
      this.log(`LockTaskService.${operation}() failed: ${error.message}`);
    } else if (error instanceof MissingPluginException) {
      this.log('LockTaskService: Android channel is unavailable.');
    } else {
      this.log(`LockTaskService.${operation}() unexpected error: ${String(error)}`);
    }
  }

  private _onPlatformCall(call: MethodCall): void {
    switch (call.method) {
      case 'onLockTaskModeEntering':
        this._inLockTaskMode = true;
        this.onLockTaskModeEntering?.(lockTaskStateOf(call.arguments));
        break;
      case 'onLockTaskModeExiting':
        this._inLockTaskMode = false;
        this.onLockTaskModeExiting?.();
        break;
    }
  }
}
