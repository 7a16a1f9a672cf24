/*
 * Checks how VITE_OPERATIONS decides whether a Firebase result carries a `functions` part, and how
 * the region and the Functions emulator depend on that choice.
 */
import { describe, expect, it } from 'vitest';
import { EMULATOR_HOSTS as emulators, FIREBASE_OPTIONS as firebase } from './testing/settings-fixtures';
import { readBackendSettings, SettingsError, type Environment } from './backend-settings';

describe('where the operations run', () => {
  it('on the device unless the build says otherwise', () => {
    // Unset and "device" are equivalent: both make the reader omit the key.
    expect(readBackendSettings(firebase)).not.toHaveProperty('functions');
    expect(readBackendSettings({ ...firebase, VITE_OPERATIONS: 'device' })).not.toHaveProperty('functions');
  });

  it('as the callable functions of the default region, or of the one set', () => {
    expect(readBackendSettings({ ...firebase, VITE_OPERATIONS: 'functions' })).toMatchObject({ functions: { region: 'us-central1' } });
    expect(
      readBackendSettings({ ...firebase, VITE_OPERATIONS: 'functions', VITE_FUNCTIONS_REGION: 'asia-southeast2' }),
    ).toMatchObject({ functions: { region: 'asia-southeast2' } });
  });

  it('on the Functions emulator beside the other emulators', () => {
    // The Functions emulator is accepted only with both other hosts and VITE_OPERATIONS=functions.
    // Its address joins `emulators`, while `functions` keeps the region.
    const settings = readBackendSettings({
      ...firebase,
      ...emulators,
      VITE_OPERATIONS: 'functions',
      VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
    });
    expect(settings).toMatchObject({ emulators: { auth: '127.0.0.1:9099', functions: '127.0.0.1:5001' } });
  });

  // The second row has no Firebase option and so takes the embedded path, where the functions
  // check comes before the latency and demo accounts are read. The third has valid hosts but
  // leaves the operations on the device, which is enough to refuse it. In the last, "localhost"
  // lacks a port.
  it.each<[string, Environment, RegExp]>([
    ['an unknown place', { ...firebase, VITE_OPERATIONS: 'server' }, /VITE_OPERATIONS must be "device" or "functions"/],
    ['functions without a Firebase project', { VITE_OPERATIONS: 'functions' }, /needs the Firebase options/],
    ['a Functions emulator for operations on the device', { ...firebase, ...emulators, VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001' }, /VITE_OPERATIONS=functions/],
    [
      'a Functions emulator that is not host:port',
      { ...firebase, ...emulators, VITE_OPERATIONS: 'functions', VITE_FUNCTIONS_EMULATOR_HOST: 'localhost' },
      /VITE_FUNCTIONS_EMULATOR_HOST must be host:port/,
    ],
  ])('refuses %s with a reason naming the setting', (_, env, reason) => {
    // The first call checks the error's class and the second its message, since one matcher covers
    // only one of them.
    expect(() => readBackendSettings(env)).toThrow(SettingsError);
    expect(() => readBackendSettings(env)).toThrow(reason);
  });
});
