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

/** Preferences held in memory, for unit tests. */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this._values.keys()];
  }
}
