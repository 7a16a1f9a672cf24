// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailBackScope } from './detail-back-scope';
import { device } from './testing/fake-back-button';

// Vitest hoists these calls above the imports, so the scope is loaded with the fake already in
// place. Both modules resolve to the same fake, which lets `device` control the platform check and
// the back button together.
vi.mock('@capacitor/core', () => import('./testing/fake-back-button'));
vi.mock('@capacitor/app', () => import('./testing/fake-back-button'));

afterEach(() => {
  cleanup();
  // `device` is shared by all tests here; without the reset, `native = true` would carry over into
  // later ones.
  device.reset();
});

function Where() {
  return <p>{useLocation().pathname}</p>;
}

/** A results list and a detail page whose back press falls back to the list, opened at `entries`. */
function openRouter(entries: { pathname: string; state?: unknown }[]) {
  // The last entry is the page on show, and the ones before it lie below it in the history.
  const router = createMemoryRouter(
    [
      { path: '/guru/results/:examId', element: <Where /> },
      {
        path: '/guru/results/:examId/:userId',
        element: (
          <DetailBackScope fallbackPath="/guru/results/exam-1">
            <Where />
          </DetailBackScope>
        ),
      },
      { path: '/guru/exams', element: <Where /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const DETAIL = '/guru/results/exam-1/siswa-1';

describe('DetailBackScope in a browser', () => {
  it('sends the back button of a page that is alone on its stack to the fallback, not out of the app', async () => {
    // The detail entry has no state, so its depth counts as 0 and it is alone on its stack,
    // although the history does hold `/guru/exams` below it.
    const router = openRouter([{ pathname: '/guru/exams' }, { pathname: DETAIL }]);
    // Two steps lead here: the entry is first replaced by one marked "fallback", then a "guarded"
    // copy of the same page is pushed on top. Waiting for the second mark makes sure both are
    // done.
    await waitFor(() => expect(router.state.location.state).toMatchObject({ backGuard: 'guarded' }));
    expect(router.state.location.pathname).toBe(DETAIL);

    // Back lands on the "fallback" entry. It is reached by a pop, not a replace, so the scope goes
    // to the fallback path instead of pushing the guard again.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/guru/results/exam-1'));
    expect(screen.getByText('/guru/results/exam-1')).toBeTruthy();
  });

  it('leaves the back button of a page pushed on top of another alone', async () => {
    // Depth 1 means a page lies below, so the scope adds no entries and a single step back reaches
    // `/guru/exams`.
    const router = openRouter([{ pathname: '/guru/exams' }, { pathname: DETAIL, state: { depth: 1 } }]);
    expect(await screen.findByText(DETAIL)).toBeTruthy();
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/guru/exams'));
  });
});

describe('DetailBackScope on a device', () => {
  it.each([
    ['alone on its stack goes to the fallback', { depth: 0 }, '/guru/results/exam-1'],
    ['pushed on top of another goes back to it', { depth: 1 }, '/guru/exams'],
  ])('a page %s', async (_, state, expected) => {
    // Set before rendering, because the scope asks for the platform while it renders.
    device.native = true;
    const router = openRouter([{ pathname: '/guru/exams' }, { pathname: DETAIL, state }]);
    await waitFor(() => expect(device.backButton).not.toBeNull());
    // The history is left as it is on a device: the system back button is the page's to handle.
    expect(router.state.location.state).toEqual(state);

    // Depth 0 replaces the page with the fallback path; depth 1 pops the history and so reaches
    // `/guru/exams`.
    act(() => device.backButton?.());
    await waitFor(() => expect(router.state.location.pathname).toBe(expected));
    // Leaving the page unmounts the scope, which must give up its listener exactly once.
    await waitFor(() => expect(device.removed).toBe(1));
  });
});
