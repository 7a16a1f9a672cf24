/*
 * Drives LockTaskService against a fake platform side and checks the mode flag, the returned
 * booleans and the logged lines. platform.call plays a report coming in from the device, while
 * platform.answer sets the reply to a call the service sends out. The variables below are rebuilt
 * before each test, so no listener record or log line carries over. The process-wide instance is
 * the exception: it lives outside them and logs to the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/method-channel';
import { FakePlatformChannels } from '../platform/testing/fake-platform-channels';
import { LOCK_TASK_CHANNEL, LockTaskService } from './lock-task-service';

let platform: FakePlatformChannels;
let lines: string[];
let service: LockTaskService;
let entered: number[];
let exits: number;

beforeEach(() => {
  platform = new FakePlatformChannels();
  lines = [];
  // The constructor registers the handler for incoming calls on this channel, so the service has
  // to exist before a test uses platform.call. Its log lines go to an array so that tests can
  // compare them exactly.
  service = new LockTaskService(new MethodChannel(LOCK_TASK_CHANNEL, platform), (line) => {
    lines.push(line);
  });
  entered = [];
  exits = 0;
  service.onLockTaskModeEntering = (state) => entered.push(state);
  service.onLockTaskModeExiting = () => {
    exits += 1;
  };
});

/**
 * Returns a function that throws, so the error is raised when the service's call is answered and
 * not while the case is being set up.
 */
const fails = (error: unknown) => () => {
  throw error;
};

describe('LockTaskService reports from the platform', () => {
  // Only an integer counts as a state, plain or under "lockTaskModeState"; the rest falls back to
  // 1. So 1.5 fails the integer check, '2' is text, and { state: 2 } has the wrong key: all three
  // give 1.
  it.each<[string, unknown, number]>([
    ['a plain integer', 2, 2],
    ['a map with "lockTaskModeState"', { lockTaskModeState: 1 }, 1],
    ['a map with a pinned state', { lockTaskModeState: 2 }, 2],
    ['nothing', undefined, 1],
    ['a text', 'locked', 1],
    ['a fraction', 1.5, 1],
    ['a map without the key', { state: 2 }, 1],
    ['a map with a text state', { lockTaskModeState: '2' }, 1],
  ])('"onLockTaskModeEntering" with %s gives state %i', async (_case, args, state) => {
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', args);
    // Comparing the whole array also proves that the listener ran exactly once.
    expect(entered).toEqual([state]);
    expect(service.inLockTaskMode).toBe(true);
  });

  it('"onLockTaskModeExiting" clears the mode and tells the listener', async () => {
    // The flag starts as false, so the mode is entered first; otherwise the check after the exit
    // would pass without the exit doing anything.
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', 1);
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeExiting');
    expect(service.inLockTaskMode).toBe(false);
    expect(exits).toBe(1);
  });

  it('reports work without listeners, and unknown methods are ignored', async () => {
    service.onLockTaskModeEntering = null;
    service.onLockTaskModeExiting = null;
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', 1);
    // A method name that matches no case changes nothing and raises no error, so the mode entered
    // just before is still on.
    await expect(platform.call(LOCK_TASK_CHANNEL, 'onSomethingNew', { a: 1 })).resolves.toBeUndefined();
    expect(service.inLockTaskMode).toBe(true);
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeExiting');
    expect(service.inLockTaskMode).toBe(false);
    expect([entered, exits, lines]).toEqual([[], 0, []]);
  });
});

describe('LockTaskService.startLockTask', () => {
  // A start without a result counts as off, the opposite of a stop without one, which counts as
  // true.
  it.each<[string, unknown, boolean]>([
    ['on', true, true],
    ['refused', false, false],
    ['a missing result (counts as off)', undefined, false],
  ])('answers %s', async (_case, result, on) => {
    platform.answer(LOCK_TASK_CHANNEL, 'startLockTask', () => result);
    expect(await service.startLockTask()).toBe(on);
    expect(service.inLockTaskMode).toBe(on);
    expect(lines).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'a platform error',
      new PlatformException('LOCK_TASK_FAILED', 'not allowed to pin'),
      'LockTaskService.startLockTask() failed: not allowed to pin',
    ],
    ['a missing channel', new MissingPluginException('none'), 'LockTaskService: Android channel is unavailable.'],
    ['anything else', new RangeError('odd'), 'LockTaskService.startLockTask() unexpected error: RangeError: odd'],
  ])('on %s logs one line, answers false and leaves the mode as it was', async (_case, error, line) => {
    // Entering first makes the flag true, which tells "left as it was" apart from "reset to false"
    // once the start fails.
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', 1);
    platform.answer(LOCK_TASK_CHANNEL, 'startLockTask', fails(error));
    expect(await service.startLockTask()).toBe(false);
    expect(service.inLockTaskMode).toBe(true);
    expect(lines).toEqual([line]);
  });

  it('treats a result that is no boolean as an unexpected error', async () => {
    // The type check throws inside the try block before the flag is assigned, so the mode stays
    // off and the TypeError ends up in the log like other failures.
    platform.answer(LOCK_TASK_CHANNEL, 'startLockTask', () => 'yes');
    expect(await service.startLockTask()).toBe(false);
    expect(service.inLockTaskMode).toBe(false);
    expect(lines).toEqual([
      'LockTaskService.startLockTask() unexpected error: TypeError: expected a boolean result, got "yes"',
    ]);
  });

  it('the process-wide instance, in this runtime without a native side, logs the missing channel', async () => {
    // This instance is built on first use with the console log, so the spy stands in for the lines
    // array, which receives nothing here.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await LockTaskService.instance.startLockTask()).toBe(false);
    expect(debug).toHaveBeenCalledWith('LockTaskService: Android channel is unavailable.');
  });

  // No answer is registered, yet the call is still recorded, with undefined arguments because the
  // service passes none.
  it('fails as a missing channel where nothing answers (a browser)', async () => {
    expect(await service.startLockTask()).toBe(false);
    expect(platform.invocations).toEqual([
      { channel: LOCK_TASK_CHANNEL, method: 'startLockTask', arguments: undefined },
    ]);
    expect(lines).toEqual(['LockTaskService: Android channel is unavailable.']);
  });
});

describe('LockTaskService.stopLockTask', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['a missing result (counts as true)', undefined, true],
  ])('leaves the mode and answers %s', async (_case, result, answer) => {
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', 1);
    platform.answer(LOCK_TASK_CHANNEL, 'stopLockTask', () => result);
    // The flag is cleared before the result is looked at, so even the answer false leaves the mode
    // off.
    expect(await service.stopLockTask()).toBe(answer);
    expect(service.inLockTaskMode).toBe(false);
  });

  it.each<[string, unknown, string]>([
    [
      'a platform error',
      new PlatformException('LOCK_TASK_FAILED', 'not in lock task'),
      'LockTaskService.stopLockTask() failed: not in lock task',
    ],
    ['a missing channel', new MissingPluginException('none'), 'LockTaskService: Android channel is unavailable.'],
    ['anything else', new Error('odd'), 'LockTaskService.stopLockTask() unexpected error: Error: odd'],
  ])('on %s logs one line, answers false and still counts the mode as left', async (_case, error, line) => {
    // A failed stop clears the flag in the catch block too, unlike a failed start. Entering first
    // makes that change visible.
    await platform.call(LOCK_TASK_CHANNEL, 'onLockTaskModeEntering', 1);
    platform.answer(LOCK_TASK_CHANNEL, 'stopLockTask', fails(error));
    expect(await service.stopLockTask()).toBe(false);
    expect(service.inLockTaskMode).toBe(false);
    expect(lines).toEqual([line]);
  });
});
