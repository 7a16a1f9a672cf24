import { Capacitor } from '@capacitor/core';
import { deviceChannelsPlugin, type DeviceChannelsPlugin } from './device-channels-plugin';
import type { SystemUiMode } from './system-ui-mode';

/** The system bars. Switching is best effort: a platform that refuses leaves the app as it is. */
export interface SystemUi {
  setMode(mode: SystemUiMode): void;
}

const ignore = (): void => undefined;

/**
 * Full screen through the Fullscreen API. Browsers grant it only shortly after a user gesture and never in
 * some frames, so a refusal is silent and the exam goes on in the window.
 */
export function browserSystemUi(doc: Document = document): SystemUi {
  return {
    setMode(mode) {
      if (mode === 'immersiveSticky') {
        const root = doc.documentElement;
        if (doc.fullscreenElement || !doc.fullscreenEnabled || typeof root.requestFullscreen !== 'function') return;
        // Through a promise, so that a browser that throws instead of rejecting is quiet too.
        Promise.resolve()
          .then(() => root.requestFullscreen({ navigationUI: 'hide' }))
          .catch(ignore);
      } else if (doc.fullscreenElement) {
        Promise.resolve()
          .then(() => doc.exitFullscreen())
          .catch(ignore);
      }
    },
  };
}

/** The Android system bars, switched by the native plugin. */
export function deviceSystemUi(plugin: DeviceChannelsPlugin = deviceChannelsPlugin()): SystemUi {
  return {
    setMode(mode) {
      plugin.setSystemUiMode({ mode }).catch(ignore);
    },
  };
}

/** The system bars of the platform the app runs on. */
export function platformSystemUi(): SystemUi {
  return Capacitor.isNativePlatform() ? deviceSystemUi() : browserSystemUi();
}
