// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBackPress } from './use-back-press';
import { device } from './testing/fake-back-button';

// Both plugins resolve to the same fake module, so the `device` a test changes is the one the
// mocked `Capacitor` and `App` use.
vi.mock('@capacitor/core', () => import('./testing/fake-back-button'));
vi.mock('@capacitor/app', () => import('./testing/fake-back-button'));

// Unmounting comes first: a listener removed by it would otherwise change the state that was just
// reset.
afterEach(() => {
  cleanup();
  device.reset();
});

function Guarded({ onBackPress }: { onBackPress: () => void }) {
  useBackPress(onBackPress);
  return <p>{useLocation().pathname}</p>;
}

/** A page below and the guarded page pushed on top of it. */
function openRouter(onBackPress: () => void) {
  // Starting at index 1 puts '/below' beneath the guarded page, so a step of -1 has somewhere to
  // go and staying put proves the block.
  const router = createMemoryRouter(
    [
      { path: '/guarded', element: <Guarded onBackPress={onBackPress} /> },
      { path: '*', element: <p>{'elsewhere'}</p> },
    ],
    { initialEntries: ['/below', '/guarded'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('useBackPress', () => {
  it('keeps the page on a back step through the history and reports the press', async () => {
    const onBackPress = vi.fn();
    const router = openRouter(onBackPress);
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/guarded');
    expect(onBackPress).toHaveBeenCalledTimes(1);

    // A replacing navigation must pass and not count as a press, so the total stays at 1.
    await act(() => router.navigate('/next', { replace: true }));
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it("takes the device's back button while the page is shown and gives it back afterwards", async () => {
    device.native = true;
    const onBackPress = vi.fn();
    const router = openRouter(onBackPress);
    // If no listener was registered, the optional call does nothing and the next expectation
    // fails.
    act(() => device.backButton?.());
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/guarded');

    await act(() => router.navigate('/next'));
    // The plugin hands over its `remove` through a promise, so pending promise callbacks get
    // another turn before the check.
    await act(() => Promise.resolve());
    expect(device.backButton).toBeNull();
  });
});
