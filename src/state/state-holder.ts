import { dequal } from 'dequal';

export type StateListener<S> = (state: S) => void;

/**
 * What `Cubit` and `Bloc` share: a current state, listeners told of every new state, and closing. A state
 * value-equal to the current one is dropped, so listeners never see the same state twice in a row.
 */
export abstract class StateHolder<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Calls `listener` with every state emitted from now on; the result stops that. */
  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this._closed || dequal(state, this._state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Stops the holder: later emits do nothing. Closing twice is harmless. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    await this.onClose();
  }

  /** Releases the holder's own timers and subscriptions. */
  protected onClose(): void | Promise<void> {}
}
