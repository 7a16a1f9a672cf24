/*
 * Follows the emulator hosts through `readBackendSettings`, either into the `emulators` part of a
 * Firebase result or into a `SettingsError`.
 */
import { describe, expect, it } from 'vitest';
import { EMULATOR_HOSTS as emulators, FIREBASE_OPTIONS as project } from './testing/settings-fixtures';
import { readBackendSettings, SettingsError, type Environment } from './backend-settings';

describe('emulator settings', () => {
  it('points the Firebase build at both emulators, and at the hosted services without them', () => {
    expect(readBackendSettings({ ...project, ...emulators })).toMatchObject({
      kind: 'firebase',
      emulators: { auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080' },
    });
    // Without hosts the reader leaves the key out, so its presence alone tells the two builds
    // apart.
    expect(readBackendSettings(project)).not.toHaveProperty('emulators');
  });

  // Port 70000 fits the five-digit pattern but exceeds 65535, while the URL fails the pattern at
  // its slashes. In the last row no Firebase option is set, and the emulator check runs before the
  // demo accounts are read, so their absence is not what gets reported.
  it.each<[string, Environment, RegExp]>([
    ['one emulator without the other', { ...project, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, /set together or not at all/],
    ['a host without port', { ...project, ...emulators, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1' }, /VITE_FIRESTORE_EMULATOR_HOST must be host:port/],
    ['a port out of range', { ...project, ...emulators, VITE_FIREBASE_AUTH_EMULATOR_HOST: 'localhost:70000' }, /VITE_FIREBASE_AUTH_EMULATOR_HOST must be host:port/],
    ['a URL instead of host:port', { ...project, ...emulators, VITE_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' }, /must be host:port/],
    ['emulators without the Firebase options', emulators, /need the Firebase options/],
  ])('refuses %s with a reason naming the setting', (_case, env, reason) => {
    expect(() => readBackendSettings(env)).toThrow(SettingsError);
    expect(() => readBackendSettings(env)).toThrow(reason);
  });
});
