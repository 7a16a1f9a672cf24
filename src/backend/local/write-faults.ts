import { engineFailure, type StoreException } from '../store-exception';

/** Failures armed for the next write to a document path, each used up by the commit it fails. */
export class WriteFaults {
  private readonly armed = new Map<string, string>();

  arm(path: string, code: string): void {
    this.armed.set(path, code);
  }

  /** The failure for the first armed path among those written, disarmed; null when none is armed. */
  take(paths: Iterable<string>): StoreException | null {
    for (const path of paths) {
      const code = this.armed.get(path);
      if (code !== undefined) {
        this.armed.delete(path);
        return engineFailure(code, `Injected failure writing ${path}`);
      }
    }
    return null;
  }
}
