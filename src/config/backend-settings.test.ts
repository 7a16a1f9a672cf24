/*
 * Feeds plain environment objects to `readBackendSettings` and checks either the whole settings
 * object it returns or the error it throws. `demo` holds valid accounts for the embedded backend
 * and the imported fixture holds the Firebase options. Cases spread one of them and override a
 * setting, so a refusal can be traced to that setting.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../demo/demo-school.json';
import { FIREBASE_OPTIONS as firebase } from './testing/settings-fixtures';
import { DEMO_PEOPLE, readBackendSettings, SettingsError, type Environment } from './backend-settings';

const demo: Environment = Object.fromEntries(
  DEMO_PEOPLE.flatMap((person) => [
    [`VITE_DEMO_${person.toUpperCase()}_EMAIL`, `${person}@demo.test`],
    [`VITE_DEMO_${person.toUpperCase()}_PASSWORD`, `${person}-pass`],
  ]),
);

describe('readBackendSettings', () => {
  it('runs on the embedded backend when no Firebase option is set', () => {
    // The latency goes in as the text "250" and must come out as a number. Three of the eight
    // accounts are compared.
    expect(readBackendSettings({ ...demo, VITE_LOCAL_LATENCY_MS: '250' })).toEqual({
      kind: 'local',
      latencyMs: 250,
      demoSchool: expect.objectContaining({
        admin: { email: 'admin@demo.test', password: 'admin-pass' },
        guru2: { email: 'guru2@demo.test', password: 'guru2-pass' },
        siswa5: { email: 'siswa5@demo.test', password: 'siswa5-pass' },
      }),
    });
  });

  it('has an account setting for every person of the demo school, and for nobody else', () => {
    // Sorting makes the order irrelevant, and the copy keeps the shared list unsorted. A person
    // added to only one side fails here.
    expect([...DEMO_PEOPLE].sort()).toEqual(Object.keys(fixture.people).sort());
  });

  it('uses the hosted project with the default database id when all five options are set', () => {
    // `authDomain` is not one of the five required options; when its setting is blank it is
    // derived from the project id, so sekolah gives sekolah.firebaseapp.com.
    expect(readBackendSettings(firebase)).toEqual({
      kind: 'firebase',
      options: {
        apiKey: 'key',
        appId: '1:2:android:3',
        messagingSenderId: '2',
        projectId: 'sekolah',
        storageBucket: 'sekolah.appspot.com',
        authDomain: 'sekolah.firebaseapp.com',
      },
      databaseId: 'tarsa-db',
    });
    expect(readBackendSettings({ ...firebase, VITE_FIRESTORE_DATABASE_ID: 'ujian' })).toMatchObject({ databaseId: 'ujian' });
  });

  // Values are trimmed, so the password " " counts as missing. Addresses are compared in lower
  // case, and siswa2 is read before siswa4, so siswa4 is named as the repeat.
  it.each<[string, Environment, RegExp]>([
    ['some Firebase options only', { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'p' }, /missing: VITE_FIREBASE_APP_ID/],
    ['a latency that is not a whole number', { ...demo, VITE_LOCAL_LATENCY_MS: '-5' }, /VITE_LOCAL_LATENCY_MS/],
    ['a demo account without password', { ...demo, VITE_DEMO_GURU_PASSWORD: ' ' }, /VITE_DEMO_GURU_PASSWORD/],
    ['a demo password too short for an account', { ...demo, VITE_DEMO_SISWA_PASSWORD: '123' }, /at least 6/],
    ['a second teacher without address', { ...demo, VITE_DEMO_GURU2_EMAIL: undefined }, /VITE_DEMO_GURU2_EMAIL/],
    ['two people on one address', { ...demo, VITE_DEMO_SISWA4_EMAIL: 'SISWA2@demo.test' }, /VITE_DEMO_SISWA4_EMAIL repeats VITE_DEMO_SISWA2_EMAIL/],
  ])('refuses %s with a reason naming the setting', (_case, env, reason) => {
    expect(() => readBackendSettings(env)).toThrow(SettingsError);
    expect(() => readBackendSettings(env)).toThrow(reason);
  });
});
