// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { TarsaApp } from './app';
import { SCREEN_LOAD_FAILED } from './config/routes/screen-code';
import { openServiceHarness, type ServiceHarness } from './services/testing/service-harness';

// The router's code is fetched after the first screen; the first fetch fails here, as without a connection.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./config/routes/routed-app', async (importOriginal) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let harness: ServiceHarness | null = null;

afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  harness?.close();
  harness = null;
});

it('says in Indonesian that the router could not be fetched, and "Coba Lagi" fetches it again', async () => {
  harness = openServiceHarness();
  window.history.replaceState(null, '', '/guru/exams');
  render(<TarsaApp backend={{ kind: 'local', database: harness.database, accounts: harness.accounts }} />);

  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  await userEvent.setup().click(screen.getByRole('button', { name: 'Coba Lagi' }));

  expect(await screen.findByRole('button', { name: 'Masuk' })).toBeTruthy();
  await waitFor(() => expect(window.location.pathname).toBe('/login'));
  expect(fetches.count).toBe(2);
});
