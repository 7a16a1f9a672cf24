import type { DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { isJsonMap } from '../../models/decode';
import type { OperationPayload } from './operation-context';

/** A required text value; anything else is refused as a malformed call. */
export function requiredText(payload: OperationPayload, key: string): string {
  const value = payload[key];
  if (typeof value !== 'string') throw new StoreException('invalid-argument');
  return value;
}

/** Text that may be left out (counts as empty). */
export function optionalText(payload: OperationPayload, key: string): string {
  const value = payload[key] ?? '';
  if (typeof value !== 'string') throw new StoreException('invalid-argument');
  return value;
}

/** A map that may be left out (null); its values are stored as the caller sent them. */
export function optionalMap(payload: OperationPayload, key: string): DocumentData | null {
  const value = payload[key] ?? null;
  if (value === null) return null;
  if (!isJsonMap(value)) throw new StoreException('invalid-argument');
  return value as DocumentData;
}

/** A list that may be left out (counts as empty). */
export function optionalList(payload: OperationPayload, key: string): readonly unknown[] {
  const value: unknown = payload[key] ?? [];
  if (!Array.isArray(value)) throw new StoreException('invalid-argument');
  return value;
}
