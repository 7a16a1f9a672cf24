// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../backend/local/local-backend';
import { systemClock } from '../platform/clock';
import { DEMO_PEOPLE, type BackendSettings } from './backend-settings';
import { openBackend } from './open-backend';

const settings: BackendSettings = {
  kind: 'local',
  latencyMs: 0,
  demoSchool: Object.fromEntries(
    DEMO_PEOPLE.map((person) => [person, { email: `${person}@tarsa.test`, password: 'rahasia123' }]),
  ) as Extract<BackendSettings, { kind: 'local' }>['demoSchool'],
};

/**
 * Kept outside the test so that `afterEach` can close the backend even when an assertion fails
 * first.
 */
let opened: LocalBackend | null = null;

afterEach(() => {
  opened?.close();
  opened = null;
});

describe('openBackend', () => {
  it('starts the embedded backend while the browser is offline, and loads the demo school at the next start online', async () => {
    // `openBackend` reads `navigator.onLine` only after loading the demo school has thrown:
    // offline the error is dropped and the start goes on, online it is thrown again.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    opened = (await openBackend(settings, systemClock)) as LocalBackend;
    expect(opened.accounts.main.currentUser()).toBeNull();
    opened.close();

    onLine.mockReturnValue(true);
    opened = (await openBackend(settings, systemClock)) as LocalBackend;
    // These are the credentials `settings` gives the admin, so the sign-in shows that the second
    // start has loaded the demo accounts.
    const admin = await opened.accounts.main.signIn('admin@tarsa.test', 'rahasia123');
    expect(admin.email).toBe('admin@tarsa.test');
  });
});
