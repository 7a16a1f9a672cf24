import { consoleDebugLog, type DebugLog } from '../platform/debug-log';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/method-channel';

export const SCREEN_SECURITY_CHANNEL = 'com.tarsa_app/screen_security';

/** Protection of the exam window's content against screen capture. */
export class ScreenSecurityService {
  private static _instance: ScreenSecurityService | undefined;

  /** The process-wide service over the device channel. */
  static get instance(): ScreenSecurityService {
    ScreenSecurityService._instance ??= new ScreenSecurityService(
      new MethodChannel(SCREEN_SECURITY_CHANNEL),
      consoleDebugLog,
    );
    return ScreenSecurityService._instance;
  }

  private _screenSecured = false;
  // Each switch waits for the one before: a disable() that overtook a pending enable() would find nothing to
  // undo and leave the window protected (and the platform's flag set) after the exam.
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly channel: MethodChannel,
    private readonly log: DebugLog,
  ) {}

  get screenSecured(): boolean {
    return this._screenSecured;
  }

  /** Protects the window; a platform error or a missing channel is logged and leaves it unprotected. */
  enable(): Promise<void> {
    return this._enqueue(async () => {
      if (this._screenSecured) return;
      if (await this._invoke('enableScreenSecurity', 'enable')) this._screenSecured = true;
    });
  }

  /** Lifts the protection; a platform error or a missing channel is logged and leaves it on. */
  disable(): Promise<void> {
    return this._enqueue(async () => {
      if (!this._screenSecured) return;
      if (await this._invoke('disableScreenSecurity', 'disable')) this._screenSecured = false;
    });
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    const run = this._queue.then(step);
    this._queue = run.catch(() => undefined);
    // A promise of its own for the caller, so that a failure nobody waits for is still reported as unhandled.
    return run.then(() => undefined);
  }

  /** Whether the platform took the call; errors other than its own or a missing channel go to the caller. */
  private async _invoke(method: string, operation: 'enable' | 'disable'): Promise<boolean> {
    try {
      await this.channel.invokeMethod(method);
      return true;
    } catch (error) {
      if (error instanceof PlatformException) {
        this.log(`ScreenSecurityService.${operation}() failed: ${error.message}`);
      } else if (error instanceof MissingPluginException) {
        this.log('ScreenSecurityService: Android channel is unavailable.');
      } else {
        throw error;
      }
      return false;
    }
  }
}
