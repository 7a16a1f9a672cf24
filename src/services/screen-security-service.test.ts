/*
 * Checks how ScreenSecurityService keeps its flag in step with the platform, with a fake standing
 * in for the device. Each test gets a new service whose log lines land in an array, registers
 * answers for the channel's methods, then compares the flag with the recorded invocations or the
 * log. The cases run from plain switching through failing calls to two switches in flight at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/method-channel';
import { FakePlatformChannels } from '../platform/testing/fake-platform-channels';
import { SCREEN_SECURITY_CHANNEL, ScreenSecurityService } from './screen-security-service';

let platform: FakePlatformChannels;
let lines: string[];
let service: ScreenSecurityService;

beforeEach(() => {
  // A new service for each test instead of the shared instance, whose flag and queue would carry
  // over into the next test.
  platform = new FakePlatformChannels();
  lines = [];
  service = new ScreenSecurityService(new MethodChannel(SCREEN_SECURITY_CHANNEL, platform), (line) => {
    lines.push(line);
  });
});

function answerBoth(): void {
  platform.answer(SCREEN_SECURITY_CHANNEL, 'enableScreenSecurity', () => undefined);
  platform.answer(SCREEN_SECURITY_CHANNEL, 'disableScreenSecurity', () => undefined);
}

/**
 * Returns a handler instead of throwing at once, so the error arises only when the service calls
 * the platform.
 */
const fails = (error: unknown) => () => {
  throw error;
};

describe('ScreenSecurityService', () => {
  it('asks the platform only when the state changes', async () => {
    answerBoth();
    await service.disable();
    await service.enable();
    await service.enable();
    expect(service.screenSecured).toBe(true);
    await service.disable();
    await service.disable();
    expect(service.screenSecured).toBe(false);
    // Five calls give two invocations: the first disable() has nothing to lift, and the repeated
    // enable() and disable() find the flag already set as they want it.
    expect(platform.invocationsOf(SCREEN_SECURITY_CHANNEL)).toEqual(['enableScreenSecurity', 'disableScreenSecurity']);
  });

  it.each<[string, unknown, string]>([
    [
      'a platform error',
      new PlatformException('SECURE_FAILED', 'no window'),
      'ScreenSecurityService.enable() failed: no window',
    ],
    ['a missing channel', new MissingPluginException('none'), 'ScreenSecurityService: Android channel is unavailable.'],
  ])('enable() on %s logs one line and stays unprotected', async (_case, error, line) => {
    platform.answer(SCREEN_SECURITY_CHANNEL, 'enableScreenSecurity', fails(error));
    await service.enable();
    expect(service.screenSecured).toBe(false);
    expect(lines).toEqual([line]);
  });

  it.each<[string, unknown, string]>([
    [
      'a platform error',
      new PlatformException('SECURE_FAILED', 'no window'),
      'ScreenSecurityService.disable() failed: no window',
    ],
    ['a missing channel', new MissingPluginException('none'), 'ScreenSecurityService: Android channel is unavailable.'],
  ])('disable() on %s logs one line and stays protected', async (_case, error, line) => {
    answerBoth();
    await service.enable();
    // Set only after enable() has succeeded, because disable() on an unsecured service returns
    // before it reaches the platform.
    platform.answer(SCREEN_SECURITY_CHANNEL, 'disableScreenSecurity', fails(error));
    await service.disable();
    expect(service.screenSecured).toBe(true);
    expect(lines).toEqual([line]);
  });

  it('passes other errors to the caller, and later calls still run', async () => {
    platform.answer(SCREEN_SECURITY_CHANNEL, 'enableScreenSecurity', fails(new TypeError('bridge broke')));
    await expect(service.enable()).rejects.toThrow('bridge broke');
    expect(service.screenSecured).toBe(false);
    expect(lines).toEqual([]);

    // The queue continues from a caught copy of the failed promise, so the rejection above does
    // not block this second enable().
    answerBoth();
    await service.enable();
    expect(service.screenSecured).toBe(true);
  });

  it('a disable() right after an enable() that is still on its way lifts the protection', async () => {
    let answerEnable = (): void => undefined;
    platform.answer(
      SCREEN_SECURITY_CHANNEL,
      'enableScreenSecurity',
      () => new Promise<void>((resolve) => (answerEnable = resolve)),
    );
    platform.answer(SCREEN_SECURITY_CHANNEL, 'disableScreenSecurity', () => undefined);

    const enabling = service.enable();
    const disabling = service.disable();
    // enable() reaches the platform in a microtask, not during the call. This turn lets the
    // handler store its resolve in answerEnable; called sooner, that would still be the empty
    // function and both switches would wait forever.
    await Promise.resolve();
    answerEnable();
    await Promise.all([enabling, disabling]);

    expect(platform.invocationsOf(SCREEN_SECURITY_CHANNEL)).toEqual(['enableScreenSecurity', 'disableScreenSecurity']);
    expect(service.screenSecured).toBe(false);
  });
});
