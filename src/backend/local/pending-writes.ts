import { MapEntries, type DocumentData, type DocumentRef } from '../document-database';
import { engineFailure } from '../store-exception';
import type { Timestamp } from '../timestamp';
import { checkDocumentRef, parentPath } from './document-paths';
import type { StoredBody } from './document-cache';
import type { DocumentRecord, RecordChanges } from './document-store';
import { documentTokens } from './query-plan';
import { checkDocumentData, encodeDocumentData, type StoredMap, type StoredValue } from './stored-value';

/** A write waiting in a batch or transaction; its reference and data are already checked. */
export type PendingWrite =
  | { readonly kind: 'set' | 'update' | 'create'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/** Checks a write when it is queued, so a bad value fails at the call that gave it. */
export function pendingWrite(kind: 'set' | 'update' | 'create', ref: DocumentRef, data: DocumentData): PendingWrite;
export function pendingWrite(kind: 'delete', ref: DocumentRef): PendingWrite;
export function pendingWrite(kind: PendingWrite['kind'], ref: DocumentRef, data?: DocumentData): PendingWrite {
  checkDocumentRef(ref);
  if (kind === 'delete') return { kind, path: ref.path };
  const { plain, entries } = splitUpdate(data as DocumentData);
  if (kind !== 'update' && entries.length > 0) throw engineFailure('invalid-argument', `Map entries can only be updated: ${ref.path}`);
  checkDocumentData(plain);
  for (const [, value] of entries) checkDocumentData(value.entries);
  return { kind, path: ref.path, data: data as DocumentData };
}

/** The plain keys of an update, and the keys whose value is `MapEntries`. */
function splitUpdate(data: DocumentData): { plain: DocumentData; entries: readonly (readonly [string, MapEntries])[] } {
  const plain: Record<string, DocumentData[string]> = {};
  const entries: (readonly [string, MapEntries])[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof MapEntries) entries.push([key, value]);
    else plain[key] = value;
  }
  return { plain, entries };
}

/** The stored document after an update: a `MapEntries` key keeps the map's other entries (a non-map becomes one). */
function updatedData(before: StoredMap, update: DocumentData, commitTime: Timestamp): StoredMap {
  const { plain, entries } = splitUpdate(update);
  const data: Record<string, StoredValue> = { ...before, ...encodeDocumentData(plain, commitTime) };
  for (const [key, value] of entries) {
    const current = data[key];
    const base = typeof current === 'object' && current !== null && !Array.isArray(current) && typeof current !== 'bigint' ? current : {};
    data[key] = { ...base, ...encodeDocumentData(value.entries, commitTime) };
  }
  return data;
}

function makeRecord(path: string, data: StoredMap, version: string): DocumentRecord {
  const parent = parentPath(path);
  return { path, parent, version, data, tokens: documentTokens(parent, data) };
}

/**
 * Applies the writes in order to the current records (every written path must be among them when it
 * exists). Raises "already-exists" or "not-found" as soon as one write cannot apply, so nothing is written.
 */
export function applyWrites(
  current: ReadonlyMap<string, StoredBody>,
  writes: readonly PendingWrite[],
  version: string,
  commitTime: Timestamp,
): RecordChanges {
  const state = new Map<string, DocumentRecord | null>();
  const existing = (path: string): StoredBody | null => (state.has(path) ? state.get(path) : current.get(path)) ?? null;
  for (const write of writes) {
    switch (write.kind) {
      case 'delete':
        state.set(write.path, null);
        break;
      case 'create':
        if (existing(write.path) !== null) throw engineFailure('already-exists', `Document already exists: ${write.path}`);
        state.set(write.path, makeRecord(write.path, encodeDocumentData(write.data, commitTime), version));
        break;
      case 'set':
        state.set(write.path, makeRecord(write.path, encodeDocumentData(write.data, commitTime), version));
        break;
      case 'update': {
        const before = existing(write.path);
        if (before === null) throw engineFailure('not-found', `No document to update: ${write.path}`);
        state.set(write.path, makeRecord(write.path, updatedData(before.data, write.data, commitTime), version));
        break;
      }
    }
  }
  const puts: DocumentRecord[] = [];
  const deletes: string[] = [];
  for (const [path, record] of state) {
    if (record === null) deletes.push(path);
    else puts.push(record);
  }
  return { puts, deletes };
}
