import type { Unsubscribe } from '../lifecycle';

/** A source of notifications driven by the test, e.g. the app's lifecycle or the window's focus. */
export class FakeSignal<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    // A wrapper per call, so that listening twice is visible as two listeners.
    const each = (value: T): void => listener(value);
    this.listeners.add(each);
    return () => this.listeners.delete(each);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
