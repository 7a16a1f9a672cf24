// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, isRouteErrorResponse, Outlet, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { RedirectLimitError } from './redirect';
import { RouterErrorPage, routerErrorText } from './router-error-page';
import { screenCode, type Screen } from './screen-code';
import { BACK_HOME, SCREEN_LOAD_FAILED, ScreenCodeGate } from './screen-load-failure';

// Unmounts the page of each test; otherwise the next test's queries would also find elements left
// in the shared document.
afterEach(cleanup);

/**
 * Prints the current path, so a test can prove a navigation by waiting for "di /login".
 */
function Where() {
  return <p>di {useLocation().pathname}</p>;
}

/** A screen whose code fails to arrive as often as asked, then arrives. */
function flakyCode(failures: number) {
  let fetches = 0;
  const code = screenCode<object>(async () => {
    fetches += 1;
    // Thrown inside an async function, this becomes a rejection, upon which `screenCode` forgets
    // the attempt and lets the next `fetch` call in here again. With `failures` 2, calls 1 and 2
    // reject and call 3 delivers the screen.
    if (fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return (() => <h1>Ujian Matematika</h1>) satisfies Screen<object>;
  });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { code, fetches: () => fetches };
}

function renderAt(path: string, element: React.ReactNode) {
  // The second route exists only as the place where the way home lands.
  const router = createMemoryRouter(
    [
      { path, element, errorElement: <RouterErrorPage /> },
      { path: '/login', element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
}

describe('a screen whose code cannot be fetched', () => {
  it('says so in Indonesian, fetches again on "Coba Lagi" until the screen opens', async () => {
    const { code, fetches } = flakyCode(2);
    // The gate does not fetch when it mounts, it only reads `current()`. This first failed fetch
    // stands for the route's own attempt, and its expected rejection is swallowed so that it does
    // not fail the test.
    await code.fetch().catch(() => undefined);
    renderAt('/siswa/exam/e1', <ScreenCodeGate code={code}>{(Exam) => <Exam />}</ScreenCodeGate>);

    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // The second fetch fails too, so the view must come back from the loading state with a button
    // that works again.
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('heading', { name: 'Ujian Matematika' })).toBeTruthy();
    // One fetch before rendering plus one for each of the two clicks.
    expect(fetches()).toBe(3);
    // Fetched once, the code is kept: a later visit opens the screen at once.
    expect(code.current()).not.toBeNull();
  });

  it('leads home from the failure view', async () => {
    const { code } = flakyCode(1);
    await code.fetch().catch(() => undefined);
    renderAt('/siswa/exam/e1', <ScreenCodeGate code={code}>{(Exam) => <Exam />}</ScreenCodeGate>);
    await userEvent.click(screen.getByRole('button', { name: BACK_HOME }));
    expect(await screen.findByText('di /login')).toBeTruthy();
  });
});

describe('the router error page', () => {
  it('speaks Indonesian for an unknown path and offers the way home', async () => {
    // No child matches the address, so the router raises a 404 response and draws the root route's
    // error element in place of the layout.
    const router = createMemoryRouter(
      [
        { path: '/', element: <Outlet />, errorElement: <RouterErrorPage />, children: [{ path: 'login', element: <Where /> }] },
      ],
      { initialEntries: ['/tidak-ada'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole('heading', { name: 'Halaman Tidak Ditemukan' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: BACK_HOME }));
    expect(await screen.findByText('di /login')).toBeTruthy();
  });

  // The error's constructor does not check the limit, so a chain of three is enough to test the
  // text. In the second case the raw message "boom" must not reach the user.
  it.each([
    [new RedirectLimitError(['/login', '/siswa/dashboard', '/guru/dashboard']), 'Halaman Tidak Dapat Dibuka', 'Terlalu banyak pengalihan halaman: /login → /siswa/dashboard → /guru/dashboard'],
    [new Error('boom'), 'Terjadi Kesalahan', 'Halaman tidak dapat ditampilkan: Terjadi gangguan. Silakan coba lagi.'],
  ])('names the cause of %s', (error, title, detail) => {
    // Confirms that neither error can take the 404 branch, so the texts come from the later
    // branches.
    expect(isRouteErrorResponse(error)).toBe(false);
    expect(routerErrorText(error)).toEqual({ title, detail });
  });
});
