import { AppSwitchLog } from '../models/exam-session-model';
import { systemClock, type Clock } from '../platform/clock';
import { consoleDebugLog, type DebugLog } from '../platform/debug-log';
import {
  browserAppLifecycle,
  browserWindowFocus,
  type AppLifecycle,
  type AppLifecycleState,
  type Unsubscribe,
  type WindowFocus,
} from '../platform/lifecycle';
import { MethodChannel, type MethodCall } from '../platform/method-channel';
import { platformSystemUi, type SystemUi } from '../platform/system-ui';
import { LockTaskService } from './lock-task-service';
import { ScreenSecurityService } from './screen-security-service';

export const WINDOW_FOCUS_CHANNEL = 'com.tarsa_app/window_focus';

/** Absences shorter than this (a notification glance, a focus flicker) are not violations. */
export const MIN_ABSENCE_MS = 300;
/** Longest duration one log records: a day. */
export const MAX_ABSENCE_SECONDS = 86_400;
/** Lock-task exits reported within this much of the last logged one are the same exit. */
export const KIOSK_EXIT_WINDOW_MS = 1000;

/** Seconds away for an absence of `awayMs`: rounded up, at least 1, at most a day. */
export function absenceSeconds(awayMs: number): number {
  return Math.min(MAX_ABSENCE_SECONDS, Math.max(1, Math.ceil(awayMs / 1000)));
}

export interface AntiCheatDependencies {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Focus as the page sees it; the device's own reports come on the window-focus channel. */
  readonly windowFocus: WindowFocus;
  readonly systemUi: SystemUi;
  readonly windowFocusChannel: MethodChannel;
  readonly lockTask: LockTaskService;
  readonly screenSecurity: ScreenSecurityService;
  readonly log: DebugLog;
}

function deviceDependencies(): AntiCheatDependencies {
  return {
    clock: systemClock,
    lifecycle: browserAppLifecycle(),
    windowFocus: browserWindowFocus(),
    systemUi: platformSystemUi(),
    windowFocusChannel: new MethodChannel(WINDOW_FOCUS_CHANNEL),
    lockTask: LockTaskService.instance,
    screenSecurity: ScreenSecurityService.instance,
    log: consoleDebugLog,
  };
}

const LEAVING_STATES: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'hidden', 'paused']);

/**
 * The integrity controls of the exam screen: keeps the exam full screen, protected and in kiosk mode while
 * on, and turns every time the student leaves into an `AppSwitchLog` for the screen.
 */
export class AntiCheatManager {
  private static _instance: AntiCheatManager | undefined;

  /** The process-wide manager over the device's channels and the page's lifecycle. */
  static get instance(): AntiCheatManager {
    AntiCheatManager._instance ??= new AntiCheatManager(deviceDependencies());
    return AntiCheatManager._instance;
  }

  onViolation: ((log: AppSwitchLog) => void) | null = null;
  onReturn: (() => void) | null = null;

  private _enabled = false;
  private _awaySince: Date | null = null;
  private _violationLog: readonly AppSwitchLog[] = Object.freeze([]);
  private _violationCount = 0;
  private _lastKioskViolationAt: Date | null = null;
  private _stopListening: Unsubscribe[] = [];

  constructor(private readonly deps: AntiCheatDependencies) {}

  get enabled(): boolean {
    return this._enabled;
  }

  get awaySince(): Date | null {
    return this._awaySince;
  }

  /** The logs since the last `enable()`, oldest first. */
  get violationLog(): readonly AppSwitchLog[] {
    return this._violationLog;
  }

  get violationCount(): number {
    return this._violationCount;
  }

  get lastKioskViolationAt(): Date | null {
    return this._lastKioskViolationAt;
  }

  enable(): void {
    if (this._enabled) return;
    this._enabled = true;
    this._violationCount = 0;
    this._violationLog = Object.freeze([]);
    this._awaySince = null;
    this._lastKioskViolationAt = null;

    const { lifecycle, windowFocus, systemUi, windowFocusChannel, lockTask, screenSecurity, log } = this.deps;
    this._stopListening = [
      lifecycle.listen((state) => this.didChangeAppLifecycleState(state)),
      windowFocus.listen((hasFocus) => this.handleWindowFocusChanged(hasFocus)),
    ];
    systemUi.setMode('immersiveSticky');
    windowFocusChannel.setMethodCallHandler((call) => this._onWindowFocusCall(call));
    void screenSecurity.enable();
    void lockTask.startLockTask();
    lockTask.onLockTaskModeEntering = (state) => log(`AntiCheatManager: Lock task mode active (${state})`);
    lockTask.onLockTaskModeExiting = () => this.handleLockTaskExited();
  }

  disable(): void {
    if (!this._enabled) return;
    this._enabled = false;
    this._lastKioskViolationAt = null;

    const { systemUi, windowFocusChannel, lockTask, screenSecurity } = this.deps;
    windowFocusChannel.setMethodCallHandler(null);
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
    systemUi.setMode('edgeToEdge');
    void screenSecurity.disable();
    void lockTask.stopLockTask();
    lockTask.onLockTaskModeEntering = null;
    lockTask.onLockTaskModeExiting = null;
    this.onViolation = null;
    this.onReturn = null;
  }

  enforceFullscreen(): void {
    if (this._enabled) this.deps.systemUi.setMode('immersiveSticky');
  }

  /** The platform reported that lock-task mode was left. */
  handleLockTaskExited(): void {
    if (!this._enabled) return;
    const now = this.deps.clock.now();
    const last = this._lastKioskViolationAt;
    if (last === null || now.getTime() - last.getTime() >= KIOSK_EXIT_WINDOW_MS) {
      this._lastKioskViolationAt = now;
      this._record(new AppSwitchLog({ timestamp: now, duration: 1, type: 'kiosk_violation' }));
    }
    void this.deps.lockTask.startLockTask();
    this.enforceFullscreen();
  }

  handleWindowFocusChanged(hasFocus: boolean): void {
    if (hasFocus) this._returned();
    else this._left();
  }

  /** The app's lifecycle notification. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._returned();
    else if (LEAVING_STATES.has(state)) this._left();
  }

  private _left(): void {
    if (!this._enabled) return;
    // One absence is often reported several times (focus lost, then hidden, then paused): the first counts.
    this._awaySince ??= this.deps.clock.now();
  }

  private _returned(): void {
    if (!this._enabled) return;
    this.deps.systemUi.setMode('immersiveSticky');
    const since = this._awaySince;
    if (since !== null) {
      const awayMs = Math.trunc(this.deps.clock.now().getTime() - since.getTime());
      if (awayMs >= MIN_ABSENCE_MS) {
        this._record(new AppSwitchLog({ timestamp: since, duration: absenceSeconds(awayMs), type: 'app_switch' }));
      }
      this._awaySince = null;
    }
    this.onReturn?.();
  }

  private _record(log: AppSwitchLog): void {
    this._violationCount += 1;
    this._violationLog = Object.freeze([...this._violationLog, log]);
    this.onViolation?.(log);
  }

  private _onWindowFocusCall(call: MethodCall): void {
    // A report without a flag says nothing was lost.
    if (call.method === 'onWindowFocusChanged') this.handleWindowFocusChanged(call.arguments !== false);
  }
}
