import { StateHolder } from './state-holder';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature identifies an event kind
type EventKind<T> = abstract new (...args: any[]) => T;
type Handler<T> = (event: T) => void | Promise<void>;

/**
 * A state holder driven by events: one handler per event class. Every event starts its handler at once, so
 * handlers of different events interleave at their awaits; the holder's own fields guard what must not.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly _handlers = new Map<unknown, Handler<E>>();
  private readonly _running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(kind: EventKind<T>, handler: Handler<T>): void {
    if (this._handlers.has(kind)) throw new Error(`${kind.name} already has a handler.`);
    this._handlers.set(kind, handler as Handler<E>);
  }

  /** Hands `event` to its handler. Events sent after closing are dropped. */
  add(event: E): void {
    if (this.isClosed) return;
    const handler = this._handlers.get(event.constructor);
    if (handler === undefined) throw new Error(`${event.constructor.name} has no handler.`);
    const run = Promise.resolve().then(() => handler(event));
    this._running.add(run);
    void run.finally(() => this._running.delete(run));
  }

  /** Resolves once every handler started so far, and every one they started, has finished. */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }
}
