import type { DocumentData, DocumentRef } from '../document-database';
import { engineFailure } from '../store-exception';
import type { Timestamp } from '../timestamp';
import { checkDocumentRef, parentPath } from './document-paths';
import type { StoredBody } from './document-cache';
import type { DocumentRecord, RecordChanges } from './document-store';
import { documentTokens } from './query-plan';
import { checkDocumentData, encodeDocumentData, type StoredMap } from './stored-value';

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
  checkDocumentData(data as DocumentData);
  return { kind, path: ref.path, data: data as DocumentData };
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
        const data = { ...before.data, ...encodeDocumentData(write.data, commitTime) };
        state.set(write.path, makeRecord(write.path, data, version));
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
