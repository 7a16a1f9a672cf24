/**
 * Stands in for both `@capacitor/core` and `@capacitor/app` in tests of back-button handling:
 * `vi.mock('@capacitor/core', () => import('./testing/fake-back-button'))`, and the same for the app plugin.
 * Tests switch `device.native` on and press the system back button through `device.backButton`.
 */
export const device = {
  native: false,
  backButton: null as (() => void) | null,
  /** How many back-button listeners were removed. */
  removed: 0,
  reset(): void {
    this.native = false;
    this.backButton = null;
    this.removed = 0;
  },
};

export const Capacitor = { isNativePlatform: (): boolean => device.native };

export const App = {
  addListener: (_event: 'backButton', listener: () => void) => {
    device.backButton = listener;
    return Promise.resolve({
      remove: () => {
        device.removed += 1;
        device.backButton = null;
        return Promise.resolve();
      },
    });
  },
};
