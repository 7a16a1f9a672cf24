// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreException } from './backend/store-exception';
import { SettingsError } from './config/backend-settings';
import { StartupFailure, StartupGuard } from './startup-failure';

/**
 * Spelled out here, not imported, so that a changed wording in the component fails these tests.
 */
const MESSAGE = 'Aplikasi belum dapat dimulai. Periksa konfigurasi Firebase dan koneksi, lalu buka kembali.\n\n';

// Without unmounting, the screen of an earlier case would still match and `getByText` would fail
// on several elements.
afterEach(cleanup);

function Broken(): never {
  throw new SettingsError('VITE_FIREBASE_APP_ID is missing.');
}

describe('start-up failure screen', () => {
  // One case for each branch of the explanation: bad settings, a store failure explained through
  // its code, and anything else.
  it.each([
    [new SettingsError('Firebase options incomplete, missing: VITE_FIREBASE_APP_ID.'), 'Pengaturan aplikasi tidak lengkap atau tidak valid.'],
    [new StoreException('unavailable', '', { diagnostic: 'IndexedDB cannot be opened.' }), 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.'],
    [new TypeError('Failed to fetch dynamically imported module'), 'Terjadi gangguan saat memulai aplikasi.'],
  ])('shows the fixed message, two line breaks, then why in Indonesian, with %s in the debug log only', (error, why) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<StartupFailure error={error} />);
    // The pattern only finds the element; `textContent` keeps the two line breaks, which the text
    // query would collapse into a space.
    expect(screen.getByText(/^Aplikasi belum/).textContent).toBe(`${MESSAGE}${why}`);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(String(error)));
  });

  it('replaces a root that fails while it is first drawn', () => {
    // React reports errors caught by a boundary on the console too, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(
      <StartupGuard>
        <Broken />
      </StartupGuard>,
    );
    expect(screen.getByText(/^Aplikasi belum/).textContent).toBe(`${MESSAGE}Pengaturan aplikasi tidak lengkap atau tidak valid.`);
  });
});
