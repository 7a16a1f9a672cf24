import type { DocumentData } from '../document-database';
import { idOf } from './document-paths';
import { decodeDocumentData, type StoredMap } from './stored-value';

/** The stored part of a document: its data and the version that changes on every write. */
export interface StoredBody {
  readonly path: string;
  readonly version: string;
  readonly data: StoredMap;
}

/** A document as read: decoded, deeply frozen (so readers may share it), at the version it was read. */
export interface ReadDocument {
  readonly path: string;
  readonly id: string;
  readonly version: string;
  readonly data: DocumentData;
}

/**
 * Decoded documents by path and version. Loading and decoding document bodies is what makes a large
 * query slow; a body whose version is known is taken from here instead. Versions are unique per write,
 * so an entry is correct for as long as the stored version matches, whoever wrote in between.
 */
export class DecodedDocumentCache {
  private readonly entries = new Map<string, ReadDocument>();

  constructor(private readonly capacity: number) {}

  find(path: string, version: string): ReadDocument | undefined {
    const entry = this.entries.get(path);
    return entry?.version === version ? entry : undefined;
  }

  decode(body: StoredBody): ReadDocument {
    const known = this.find(body.path, body.version);
    if (known !== undefined) return known;
    const document = Object.freeze({
      path: body.path,
      id: idOf(body.path),
      version: body.version,
      data: decodeDocumentData(body.data),
    });
    this.entries.delete(body.path);
    this.entries.set(body.path, document);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    return document;
  }
}
