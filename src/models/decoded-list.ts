/**
 * The records of a list of documents that could be read, in the order read, and how many could not. Any
 * document a student's device wrote may be malformed; one such document leaves out itself, never the list.
 */
export interface DecodedList<T> {
  readonly items: readonly T[];
  readonly unreadable: number;
}

/** Decodes each element on its own; an element whose decoder throws is counted, not kept. */
export function decodeEach<D, T>(elements: readonly D[], decode: (element: D) => T): DecodedList<T> {
  const items: T[] = [];
  let unreadable = 0;
  for (const element of elements) {
    try {
      items.push(decode(element));
    } catch {
      unreadable += 1;
    }
  }
  return { items, unreadable };
}

/** Several decoded lists as one, in their order. */
export function joinDecoded<T>(lists: readonly DecodedList<T>[]): DecodedList<T> {
  return {
    items: lists.flatMap((list) => list.items),
    unreadable: lists.reduce((sum, list) => sum + list.unreadable, 0),
  };
}
