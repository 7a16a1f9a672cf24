import type { DocumentData, DocumentValue } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';

// The hosted database's own size rules: a text is its UTF-8 bytes plus one, a number or a timestamp eight
// bytes, a flag or null one, a list the sum of its values, a map the sum of its keys (as texts) and values;
// a document adds its path's segments (as texts) plus 16, and 32 bytes of its own.

const encoder = new TextEncoder();

function textSize(text: string): number {
  return encoder.encode(text).length + 1;
}

function valueSize(value: DocumentValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return mapSize(value as DocumentData);
}

function mapSize(map: DocumentData): number {
  return Object.entries(map).reduce((sum, [key, value]) => sum + textSize(key) + valueSize(value), 0);
}

/** The stored size of the document at `path` holding `data`, as the hosted database counts it against 1 MiB. */
export function firestoreDocumentSize(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return name + 32 + mapSize(data);
}

export const FIRESTORE_DOCUMENT_LIMIT = 1_048_576;
