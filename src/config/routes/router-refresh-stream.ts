/** Anything that tells its listeners of every new value, as a state holder does. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * Tells the router to run its redirect again on every value of the source (every authentication state). Any
 * number of listeners may share it; `dispose` ends the subscription.
 */
export class RouterRefreshStream {
  private readonly _listeners = new Set<() => void>();
  private _unsubscribe: (() => void) | null;

  constructor(source: Subscribable<unknown>) {
    this._unsubscribe = source.subscribe(() => this._notify());
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._listeners.clear();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
