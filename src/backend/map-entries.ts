import type { DocumentData } from './document-database';

/**
 * The value of one key of an `update` that changes only the given entries of the map stored under that key
 * (the hosted database's field paths "key.entry"), leaving its other entries as they are. Two writers that
 * change different entries of one map then both keep theirs. Written only as a top-level value of an update.
 */
export class MapEntries {
  readonly entries: DocumentData;

  constructor(entries: DocumentData) {
    this.entries = entries;
    Object.freeze(this);
  }
}

export function mapEntries(entries: DocumentData): MapEntries {
  return new MapEntries(entries);
}

/**
 * The update as pairs of a field path (its keys from the document's top) and a value: one pair per plain key,
 * one per entry of a `MapEntries` value. Empty when the update names no field.
 */
export function fieldPathsOf(data: DocumentData): readonly FieldWrite[] {
  return Object.entries(data).flatMap(([key, value]): FieldWrite[] =>
    value instanceof MapEntries ? Object.entries(value.entries).map(([entry, entryValue]) => [[key, entry], entryValue]) : [[[key], value]],
  );
}

/** One field of an update: its keys from the document's top, and its new value. */
export type FieldWrite = readonly [readonly string[], DocumentData[string]];
