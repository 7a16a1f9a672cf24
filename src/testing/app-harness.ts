import { cleanup } from '@testing-library/react';
import type { Backend } from '../backend/backend';
import { openServiceHarness, type ServiceHarness } from '../services/testing/service-harness';

// Test support for the tests that draw the whole app: one embedded database per test, closed after it.

let current: ServiceHarness | null = null;

/** A fresh embedded database for this test; `closeAppHarness` closes it after the test. */
export function openAppHarness(): ServiceHarness {
  current = openServiceHarness();
  return current;
}

/**
 * After each test: the drawn app goes first and the root's deferred closing runs, then the database is
 * closed, and the tab's session storage (the sign-in hint) is cleared for the next test.
 */
export async function closeAppHarness(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  current?.close();
  current = null;
  sessionStorage.clear();
}

/** The embedded backend over a test's database, as the entry opens it. */
export function localBackendOf(harness: ServiceHarness): Backend {
  return { kind: 'local', database: harness.database, accounts: harness.accounts };
}
