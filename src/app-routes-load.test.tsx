// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { TarsaApp } from './app';
import { SCREEN_LOAD_FAILED } from './config/routes/screen-code';
import { closeAppHarness, localBackendOf, openAppHarness } from './testing/app-harness';

// The router's code is fetched after the first screen; the first fetch fails here, as without a connection.
const fetches = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this above the imports, so the counter has to come from vi.hoisted to exist by
// then. A factory that throws leaves no module behind: import 1 fails, and the import after the
// retry runs the factory again and gets the real module.
vi.mock('./config/routes/routed-app', async (importOriginal) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

afterEach(closeAppHarness);

it('says in Indonesian that the router could not be fetched, and "Coba Lagi" fetches it again', async () => {
  const harness = openAppHarness();
  window.history.replaceState(null, '', '/guru/exams');
  render(<TarsaApp backend={localBackendOf(harness)} />);

  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  await userEvent.setup().click(screen.getByRole('button', { name: 'Coba Lagi' }));

  // Nobody is signed in, so the router that has now arrived turns /guru/exams into /login.
  expect(await screen.findByRole('button', { name: 'Masuk' })).toBeTruthy();
  await waitFor(() => expect(window.location.pathname).toBe('/login'));
  // The failed fetch and the retry; a third would mean fetching unasked.
  expect(fetches.count).toBe(2);
});
