import type { ReactNode } from 'react';

export const SCREEN_LOAD_FAILED = 'Halaman ini gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

/** A screen as a route draws it. */
export type Screen<P> = (props: P) => ReactNode;

/** A screen's code, fetched on first use and kept; a fetch that failed is tried again by the next `fetch`. */
export interface ScreenCode<P> {
  fetch(): Promise<Screen<P>>;
  /** The screen once fetched, else null. */
  current(): Screen<P> | null;
}

export function screenCode<P>(load: () => Promise<Screen<P>>): ScreenCode<P> {
  let loaded: Screen<P> | null = null;
  let inFlight: Promise<Screen<P>> | null = null;
  return {
    fetch() {
      inFlight ??= load().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          inFlight = null;
          throw error;
        },
      );
      return inFlight;
    },
    current: () => loaded,
  };
}
