// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsError } from './config/backend-settings';
import { StartupFailure, StartupGuard } from './startup-failure';

/**
 * Written out here instead of imported from the component, so a change to the shown text fails
 * these tests.
 */
const MESSAGE = 'Aplikasi belum dapat dimulai. Periksa konfigurasi Firebase dan koneksi, lalu buka kembali.\n\n';

afterEach(cleanup);

function Broken(): never {
  throw new SettingsError('VITE_FIREBASE_APP_ID is missing.');
}

describe('start-up failure screen', () => {
  it('shows the fixed message, two line breaks, then the text form of the error', () => {
    render(<StartupFailure error={new SettingsError('Firebase options incomplete, missing: VITE_FIREBASE_APP_ID.')} />);
    // The text query collapses white space when it matches, so only the exact comparison of
    // `textContent` proves that both line breaks are there.
    expect(screen.getByText(/^Aplikasi belum/).textContent).toBe(
      `${MESSAGE}SettingsError: Firebase options incomplete, missing: VITE_FIREBASE_APP_ID.`,
    );
  });

  it('replaces a root that fails while it is first drawn', () => {
    // React reports an error on the console even when a boundary catches it; silencing it keeps
    // the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <StartupGuard>
        <Broken />
      </StartupGuard>,
    );
    expect(screen.getByText(/^Aplikasi belum/).textContent).toBe(`${MESSAGE}SettingsError: VITE_FIREBASE_APP_ID is missing.`);
  });
});
