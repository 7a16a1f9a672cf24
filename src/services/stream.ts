import type { Unsubscribe } from '../backend/document-database';

/** A live sequence of values, as the screens consume it: listen, and cancel by calling the result. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}
