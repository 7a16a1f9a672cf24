/** The states a holder shows around one of its loads. */
export interface LoadStates<S> {
  /** Shown as soon as a load starts. */
  readonly loading: () => S;
  /** Shown when the newest load fails, made from its failure. */
  readonly failed: (error: unknown) => S;
}

/**
 * A holder's loads, of which only the newest may show what it found. Each shows the loading state at once,
 * then what it read, or its failure, unless a newer load started meanwhile or the holder superseded it (a
 * write that loads afresh once it is done).
 */
export class NewestLoad<S> {
  private readonly _emit: (state: S) => void;
  private readonly _states: LoadStates<S>;
  private _latest = 0;

  constructor(emit: (state: S) => void, states: LoadStates<S>) {
    this._emit = emit;
    this._states = states;
  }

  /**
   * Runs one load. `read` gives the state to show, which may be an error state of its own (a record that is
   * not there); `isNewest` tells it, after each wait, whether it may still change anything. `showLoading`
   * false keeps what is drawn until the load ends (a refresh after the holder's own write).
   */
  async run(read: (isNewest: () => boolean) => Promise<S>, { showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    this._latest += 1;
    const isNewest = this.noLoadSince();
    if (showLoading) this._emit(this._states.loading());
    let next: S;
    try {
      next = await read(isNewest);
    } catch (error) {
      if (isNewest()) this._emit(this._states.failed(error));
      return;
    }
    if (isNewest()) this._emit(next);
  }

  /** Keeps every running load from showing its outcome. */
  supersede(): void {
    this._latest += 1;
  }

  /** A check that holds until the next load starts or the running ones are superseded. */
  noLoadSince(): () => boolean {
    const at = this._latest;
    return () => at === this._latest;
  }
}
