/*
 * Keeps string pairs in a Map behind the asynchronous preference methods; a missing key reads as
 * null, and a removed key reads the same as one never set.
 */
import type { Preferences } from '../preferences';

/** Preferences held in memory. */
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
