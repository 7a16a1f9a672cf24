import { Preferences as PreferencesPlugin } from '@capacitor/preferences';

/** The device's asynchronous key-value store of texts. Every call reaches the platform store; nothing is cached. */
export interface Preferences {
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's preferences on Android; in a browser the plugin's web implementation, over localStorage. */
export const capacitorPreferences: Preferences = {
  get: async (key) => (await PreferencesPlugin.get({ key })).value,
  set: (key, value) => PreferencesPlugin.set({ key, value }),
  remove: (key) => PreferencesPlugin.remove({ key }),
};
