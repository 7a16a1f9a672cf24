import { MapEntries, type DocumentData } from './document-database';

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
