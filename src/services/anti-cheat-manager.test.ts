/*
 * Checks how AntiCheatManager turns reports of leaving the app into violation logs, and how it
 * switches device protection on and off. Each test gets a new manager wired to a manual clock,
 * fake lifecycle and focus signals and fake platform channels, while the lock-task and
 * screen-security services are the real ones on top of those channels. Time moves only through the
 * clock, so durations are exact. Reports arrive by direct method calls, through the signals, or as
 * calls from the fake native side. Results are read from the manager, the recorded callbacks, the
 * system UI modes, the channel invocations and the debug lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppSwitchLog } from '../models/exam-session-model';
import type { AppLifecycleState } from '../platform/lifecycle';
import { MethodChannel, PlatformException } from '../platform/method-channel';
import type { SystemUiMode } from '../platform/system-ui-mode';
import { FakePlatformChannels } from '../platform/testing/fake-platform-channels';
import { FakeSignal } from '../platform/testing/fake-signal';
import { ManualClock } from '../platform/testing/manual-clock';
import { unhandledRejectionsDuring } from '../platform/testing/unhandled-rejections';
import { AntiCheatManager, WINDOW_FOCUS_CHANNEL } from './anti-cheat-manager';
import { LOCK_TASK_CHANNEL, LockTaskService } from './lock-task-service';
import { SCREEN_SECURITY_CHANNEL, ScreenSecurityService } from './screen-security-service';

/**
 * Months count from zero, so this is 12 May 2026 at 08:00 local time.
 */
const START = new Date(2026, 4, 12, 8, 0, 0);

let clock: ManualClock;
let platform: FakePlatformChannels;
let lifecycle: FakeSignal<AppLifecycleState>;
let windowFocus: FakeSignal<boolean>;
let modes: SystemUiMode[];
let lines: string[];
let lockTask: LockTaskService;
let screenSecurity: ScreenSecurityService;
let manager: AntiCheatManager;
let violations: AppSwitchLog[];
let returns: number;

/** A device whose native side answers every channel. */
function answerAsADevice(): void {
  // Tests that skip this helper leave the channels without an answer, which is how the manager
  // meets a plain browser.
  platform.answer(LOCK_TASK_CHANNEL, 'startLockTask', () => true);
  platform.answer(LOCK_TASK_CHANNEL, 'stopLockTask', () => true);
  platform.answer(SCREEN_SECURITY_CHANNEL, 'enableScreenSecurity', () => undefined);
  platform.answer(SCREEN_SECURITY_CHANNEL, 'disableScreenSecurity', () => undefined);
}

/** Lets the channel calls started without waiting finish. */
async function settle(): Promise<void> {
  // Waits for five microtask turns and uses no timer, so the manual clock stays where it is. A
  // channel call that needs more turns than that would still be pending afterwards.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * disable() sets both callbacks to null, so a test that switches the manager on again has to come
 * through here once more to keep recording.
 */
function enableWithCallbacks(): void {
  manager.enable();
  manager.onViolation = (log) => violations.push(log);
  manager.onReturn = () => {
    returns += 1;
  };
}

/**
 * Reduces each log to the three compared fields, so anything else a log carries does not affect
 * toEqual.
 */
function logsOf(): { timestamp: Date; duration: number; type: string }[] {
  return violations.map(({ timestamp, duration, type }) => ({ timestamp, duration, type }));
}

beforeEach(() => {
  clock = new ManualClock(START);
  platform = new FakePlatformChannels();
  lifecycle = new FakeSignal();
  windowFocus = new FakeSignal();
  modes = [];
  lines = [];
  // The manager and both services write through this one function, so lines holds the debug output
  // of all three.
  const log = (line: string): void => {
    lines.push(line);
  };
  lockTask = new LockTaskService(new MethodChannel(LOCK_TASK_CHANNEL, platform), log);
  screenSecurity = new ScreenSecurityService(new MethodChannel(SCREEN_SECURITY_CHANNEL, platform), log);
  manager = new AntiCheatManager({
    clock,
    lifecycle,
    windowFocus,
    systemUi: { setMode: (mode) => modes.push(mode) },
    windowFocusChannel: new MethodChannel(WINDOW_FOCUS_CHANNEL, platform),
    lockTask,
    screenSecurity,
    log,
  });
  violations = [];
  returns = 0;
});

describe('AntiCheatManager absences', () => {
  type Leave = 'focus' | AppLifecycleState;
  // An absence can start from two sources, the window focus or the app lifecycle, and the table
  // below runs the same expectations over both.
  const leave = (how: Leave): void =>
    how === 'focus' ? manager.handleWindowFocusChanged(false) : manager.didChangeAppLifecycleState(how);
  // Whichever lifecycle state began the absence, "resumed" is the one that ends it.
  const comeBack = (how: Leave): void =>
    how === 'focus' ? manager.handleWindowFocusChanged(true) : manager.didChangeAppLifecycleState('resumed');

  // The columns are the case, how the app is left, the time away in milliseconds and the logged
  // seconds, with null for no log. Absences below 300 ms are dropped and the others are rounded up
  // to whole seconds: 300 ms gives 1, 2400 ms gives 3, and 2000 ms stays 2. Two days would be
  // 172800 seconds and are cut to 86400.
  it.each<[string, Leave, number, number | null]>([
    ['a 200 ms focus flicker is no violation', 'focus', 200, null],
    ['299 ms is still none', 'inactive', 299, null],
    ['300 ms is one second', 'hidden', 300, 1],
    ['2.4 s away from the app is 3 seconds', 'paused', 2400, 3],
    ['exactly 2 s is 2 seconds', 'paused', 2000, 2],
    ['two days are capped at a day', 'paused', 2 * 86_400_000, 86_400],
  ])('%s', (_case, how, awayMs, duration) => {
    enableWithCallbacks();
    leave(how);
    // The start is noted at the moment of leaving; whether the absence counts is decided only on
    // the return.
    expect(manager.awaySince).toEqual(START);
    clock.advance(awayMs);
    comeBack(how);

    // The log carries the time of leaving, not of the return, so the timestamp is START however
    // far the clock moved.
    expect(logsOf()).toEqual(duration === null ? [] : [{ timestamp: START, duration, type: 'app_switch' }]);
    expect(manager.violationCount).toBe(duration === null ? 0 : 1);
    expect(manager.violationLog).toEqual(violations);
    expect(manager.awaySince).toBeNull();
    // The return is reported even when the absence was too short to be logged.
    expect(returns).toBe(1);
  });

  it('measures focus loss, then pause, then resume as one absence from the focus loss', () => {
    enableWithCallbacks();
    manager.handleWindowFocusChanged(false);
    // The three steps add up to 400 + 400 + 4200 = 5000 ms, hence one log of 5 seconds. Had a
    // later report restarted the measurement, the result would be shorter.
    clock.advance(400);
    manager.didChangeAppLifecycleState('inactive');
    clock.advance(400);
    manager.didChangeAppLifecycleState('paused');
    clock.advance(4200);
    manager.didChangeAppLifecycleState('resumed');
    clock.advance(50);
    // The absence was already closed by "resumed", so this late focus report finds nothing open
    // and adds no second log.
    manager.handleWindowFocusChanged(true);

    expect(logsOf()).toEqual([{ timestamp: START, duration: 5, type: 'app_switch' }]);
    // Both reports of the return reach the screen.
    expect(returns).toBe(2);
  });

  it('switches back to immersive mode on every return, with or without a violation', () => {
    enableWithCallbacks();
    expect(modes).toEqual(['immersiveSticky']);
    manager.handleWindowFocusChanged(false);
    clock.advance(100);
    manager.handleWindowFocusChanged(true);
    manager.didChangeAppLifecycleState('resumed');
    // One entry comes from enable(), one from the regained focus and one from "resumed", although
    // the 100 ms absence was too short for a log.
    expect(modes).toEqual(['immersiveSticky', 'immersiveSticky', 'immersiveSticky']);
  });

  it('takes the notifications of the lifecycle and the page focus while on, and only then', () => {
    // The manager has not been enabled yet, so neither signal may start an absence.
    lifecycle.emit('paused');
    windowFocus.emit(false);
    expect(manager.awaySince).toBeNull();

    enableWithCallbacks();
    // The absence runs from this focus loss: 1000 ms until "hidden" plus 1000 ms until "resumed"
    // make 2 seconds, and "hidden" does not start a second one.
    windowFocus.emit(false);
    clock.advance(1000);
    lifecycle.emit('hidden');
    clock.advance(1000);
    lifecycle.emit('resumed');
    lifecycle.emit('detached');
    expect(logsOf()).toEqual([{ timestamp: START, duration: 2, type: 'app_switch' }]);

    manager.disable();
    // Switching off must remove both listeners, or a manager that is off would go on receiving
    // reports.
    expect([lifecycle.listenerCount, windowFocus.listenerCount]).toEqual([0, 0]);
  });

  it('ignores a detached view', () => {
    enableWithCallbacks();
    manager.didChangeAppLifecycleState('detached');
    expect(manager.awaySince).toBeNull();
    expect(returns).toBe(0);
  });
});

describe('AntiCheatManager lock-task exits', () => {
  it('logs exits 500 ms apart once, and one 1200 ms after the first again', async () => {
    answerAsADevice();
    enableWithCallbacks();
    await settle();
    // Drops the mode set by enable(), so that the list later holds only what the exits caused.
    modes.length = 0;

    // platform.call plays the native side calling into the app, so this goes through the handler
    // the lock-task service registered.
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeExiting');
    clock.advance(500);
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeExiting');
    // The clock now stands at 1200 ms. This exit is 1200 ms after the logged one but only 700 ms
    // after the skipped one, and it is logged again.
    clock.advance(700);
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeExiting');

    expect(logsOf()).toEqual([
      { timestamp: START, duration: 1, type: 'kiosk_violation' },
      { timestamp: new Date(START.getTime() + 1200), duration: 1, type: 'kiosk_violation' },
    ]);
    expect(manager.violationCount).toBe(2);
    expect(manager.lastKioskViolationAt).toEqual(new Date(START.getTime() + 1200));
    // Every exit, logged or not, asks for lock-task mode and full screen again.
    expect(platform.invocationsOf(LOCK_TASK_CHANNEL)).toEqual(Array(4).fill('startLockTask'));
    // The four lock-task requests are one from enable() and three from the exits. Only three modes
    // appear because the list was emptied after enabling.
    expect(modes).toEqual(Array(3).fill('immersiveSticky'));
  });

  it('counts kiosk exits and absences in one sequence', () => {
    enableWithCallbacks();
    manager.handleLockTaskExited();
    manager.handleWindowFocusChanged(false);
    clock.advance(1500);
    manager.handleWindowFocusChanged(true);
    // Both kinds of violation reach the same callback in the order they happened, and they share
    // one counter.
    expect(violations.map((log) => log.type)).toEqual(['kiosk_violation', 'app_switch']);
    expect(manager.violationCount).toBe(2);
  });

  it('writes the entered lock-task state to the debug output', async () => {
    manager.enable();
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', { lockTaskModeState: 2 });
    expect(lines).toContain('AntiCheatManager: Lock task mode active (2)');
  });

  it('does nothing with an exit while off', () => {
    // Without enable(), an exit is neither counted nor answered with a new request for lock-task
    // mode.
    manager.handleLockTaskExited();
    expect(manager.violationCount).toBe(0);
    expect(platform.invocations).toEqual([]);
  });
});

describe('AntiCheatManager switching on and off', () => {
  it('on: immersive mode, screen protection, lock-task mode and the device focus reports', async () => {
    answerAsADevice();
    manager.enable();
    await settle();

    expect(modes).toEqual(['immersiveSticky']);
    // The calls are sorted because the order between the two channels is not part of what is
    // checked.
    expect(platform.invocations.map(({ channel, method }) => `${channel} ${method}`).sort()).toEqual([
      'com.tarsa_app/lock_task startLockTask',
      'com.tarsa_app/screen_security enableScreenSecurity',
    ]);
    expect(screenSecurity.screenSecured).toBe(true);
    expect(lockTask.inLockTaskMode).toBe(true);
    expect(platform.hasHandler(WINDOW_FOCUS_CHANNEL)).toBe(true);
    // No debug line means that neither channel call failed or found its channel unavailable.
    expect(lines).toEqual([]);
  });

  it('off: bars back, protection and lock-task mode lifted, handlers and callbacks cleared, logs kept', async () => {
    answerAsADevice();
    enableWithCallbacks();
    manager.handleLockTaskExited();
    await settle();
    // Empties the platform's own list in place, so only the calls made by disable() remain to be
    // checked.
    platform.invocations.length = 0;

    manager.disable();
    await settle();

    expect(manager.enabled).toBe(false);
    expect(modes.at(-1)).toBe('edgeToEdge');
    expect(platform.invocations.map(({ method }) => method).sort()).toEqual(['disableScreenSecurity', 'stopLockTask']);
    expect(screenSecurity.screenSecured).toBe(false);
    expect(lockTask.inLockTaskMode).toBe(false);
    expect(platform.hasHandler(WINDOW_FOCUS_CHANNEL)).toBe(false);
    expect([lockTask.onLockTaskModeEntering, lockTask.onLockTaskModeExiting]).toEqual([null, null]);
    expect([manager.onViolation, manager.onReturn]).toEqual([null, null]);
    // The time of the last kiosk exit is forgotten on switching off, while the count and the log
    // stay readable afterwards.
    expect(manager.lastKioskViolationAt).toBeNull();
    expect(manager.violationCount).toBe(1);
    expect(manager.violationLog).toHaveLength(1);
  });

  it('a second enable() changes nothing: the count stays and nothing is registered twice', async () => {
    answerAsADevice();
    enableWithCallbacks();
    manager.handleLockTaskExited();
    await settle();
    // Remembers how many channel calls the first enable() and the exit made; the second enable()
    // must add none.
    const invocations = platform.invocations.length;

    manager.enable();
    await settle();
    expect(manager.violationCount).toBe(1);
    expect(manager.violationLog).toHaveLength(1);
    expect(platform.invocations).toHaveLength(invocations);
    expect([lifecycle.listenerCount, windowFocus.listenerCount]).toEqual([1, 1]);
    expect(manager.onViolation).not.toBeNull();
  });

  it('the next enable() starts afresh and drops the absence that was open when switched off', () => {
    enableWithCallbacks();
    manager.handleLockTaskExited();
    manager.handleWindowFocusChanged(false);
    manager.disable();
    // disable() leaves the open absence in place; it is the next enable() that clears it.
    expect(manager.awaySince).toEqual(START);

    clock.advance(5000);
    // The violation callback reads this variable each time it runs, so replacing the array is
    // enough to start an empty record.
    violations = [];
    enableWithCallbacks();
    expect([manager.violationCount, manager.violationLog, manager.awaySince]).toEqual([0, [], null]);
    // With the old absence dropped, this return has nothing to close. Otherwise the 5000 ms spent
    // switched off would be logged as time away.
    manager.handleWindowFocusChanged(true);
    expect(violations).toEqual([]);
    // The kiosk window starts afresh as well.
    manager.handleLockTaskExited();
    expect(manager.violationCount).toBe(1);
  });

  it('does nothing on disable() while off', () => {
    manager.disable();
    expect(modes).toEqual([]);
    expect(platform.invocations).toEqual([]);
  });

  it('in a browser every channel call ends in the "unavailable" debug lines and leaving is still seen', async () => {
    enableWithCallbacks();
    await settle();
    // Each service reports on its own, so the lines are sorted to make the comparison independent
    // of which one finishes first.
    expect(lines.sort()).toEqual([
      'LockTaskService: Android channel is unavailable.',
      'ScreenSecurityService: Android channel is unavailable.',
    ]);
    lifecycle.emit('hidden');
    clock.advance(2000);
    lifecycle.emit('resumed');
    expect(logsOf()).toEqual([{ timestamp: START, duration: 2, type: 'app_switch' }]);
  });

  it('leaves an unexpected screen-protection error to the caller without stopping the exam', async () => {
    platform.answer(SCREEN_SECURITY_CHANNEL, 'enableScreenSecurity', () => {
      throw new TypeError('bridge broke');
    });
    // enable() does not wait for the screen-protection call, so the error surfaces as an unhandled
    // rejection instead of being thrown here. Unlike the refused lock-task request tested further
    // down, it does not end as a debug line.
    const reasons = await unhandledRejectionsDuring(enableWithCallbacks);
    expect(reasons).toEqual([new TypeError('bridge broke')]);
    expect(manager.enabled).toBe(true);
  });
});

describe('AntiCheatManager device focus reports', () => {
  // The columns are the case, the argument sent by the device and whether an absence is then open.
  // A missing argument must not start one, since it would count against the student without any
  // focus having been lost.
  it.each<[string, unknown, boolean]>([
    ['false: focus lost', false, true],
    ['true: focus back', true, false],
    ['no argument: counts as focus', undefined, false],
  ])('"onWindowFocusChanged" with %s', async (_case, args, away) => {
    enableWithCallbacks();
    await platform.call(WINDOW_FOCUS_CHANNEL, 'onWindowFocusChanged', args);
    expect(manager.awaySince !== null).toBe(away);
  });

  it('turns a lost and regained focus into one log, and ignores other methods', async () => {
    enableWithCallbacks();
    await platform.call(WINDOW_FOCUS_CHANNEL, 'onWindowFocusChanged', false);
    clock.advance(700);
    // Sent with true on purpose: if the method name were not checked, this would pass for regained
    // focus and close the absence early.
    await platform.call(WINDOW_FOCUS_CHANNEL, 'onSomethingElse', true);
    expect(manager.awaySince).toEqual(START);
    await platform.call(WINDOW_FOCUS_CHANNEL, 'onWindowFocusChanged', true);
    // 700 ms is above the 300 ms limit and rounds up to 1 second.
    expect(logsOf()).toEqual([{ timestamp: START, duration: 1, type: 'app_switch' }]);
  });

  it('a platform refusing lock-task mode shows nothing to the student', async () => {
    // A PlatformException is the expected kind of refusal: the service catches it and writes its
    // message to the debug output, so the manager stays on and no violation is recorded.
    platform.answer(LOCK_TASK_CHANNEL, 'startLockTask', () => {
      throw new PlatformException('LOCK_TASK_FAILED', 'Invalid task, not in foreground');
    });
    enableWithCallbacks();
    await settle();
    expect(lines).toContain('LockTaskService.startLockTask() failed: Invalid task, not in foreground');
    expect(violations).toEqual([]);
    expect(manager.enabled).toBe(true);
  });
});
