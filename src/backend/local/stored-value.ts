import type { DocumentData, DocumentValue } from '../document-database';
import { engineFailure, type StoreException } from '../store-exception';
import { isServerTimestamp, Timestamp } from '../timestamp';

/**
 * The form in which values sit in IndexedDB. Timestamps are held as a bigint count of microseconds: the
 * port has no bigint values, so the marker is unambiguous, survives structured cloning, and keeps stored
 * maps free of reserved keys.
 */
export type StoredValue = null | boolean | number | string | bigint | readonly StoredValue[] | StoredMap;

export interface StoredMap {
  readonly [key: string]: StoredValue;
}

/** Deepest nesting of maps and lists that a document may hold; also stops cyclic data. */
const MAX_DEPTH = 20;

const VALIDATION_TIME = Timestamp.fromMicros(0);

function invalid(message: string): StoreException {
  return engineFailure('invalid-argument', message);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `an instance of ${value.constructor?.name ?? 'an unknown class'}`;
  return `a ${typeof value}`;
}

function joinPath(parent: string, key: string | number): string {
  return parent === '' ? String(key) : `${parent}.${key}`;
}

interface EncodeContext {
  readonly serverMicros: bigint;
  readonly allowServerTimestamp: boolean;
}

/**
 * Values are numbers as JavaScript has them: NaN and the infinities are stored like any other number,
 * as the hosted database stores them.
 */
function encodeValue(value: unknown, context: EncodeContext, path: string, depth: number, inList: boolean): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp) return BigInt(value.toMicros());
  if (isServerTimestamp(value)) {
    if (!context.allowServerTimestamp) throw invalid(`The server timestamp cannot be used here (at ${path}).`);
    if (inList) throw invalid(`The server timestamp cannot be used inside a list (at ${path}).`);
    return context.serverMicros;
  }
  if (typeof value === 'object') {
    if (depth >= MAX_DEPTH) throw invalid(`Data is nested deeper than ${MAX_DEPTH} levels (at ${path}).`);
    if (Array.isArray(value)) {
      if (inList) throw invalid(`A list cannot directly hold another list (at ${path}).`);
      const items: StoredValue[] = [];
      for (let index = 0; index < value.length; index += 1) {
        items.push(encodeValue(value[index], context, joinPath(path, index), depth + 1, true));
      }
      return items;
    }
    if (isPlainObject(value)) {
      const map: Record<string, StoredValue> = {};
      for (const [key, item] of Object.entries(value)) {
        map[key] = encodeValue(item, context, joinPath(path, key), depth + 1, false);
      }
      return map;
    }
  }
  throw invalid(`Unsupported value ${describe(value)}${path === '' ? '' : ` at ${path}`}.`);
}

/** Converts document data to its stored form, putting the commit time in place of server timestamps. */
export function encodeDocumentData(data: DocumentData, commitTime: Timestamp): StoredMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`Document data must be a plain map, not ${describe(data)}.`);
  }
  const context = { serverMicros: BigInt(commitTime.toMicros()), allowServerTimestamp: true };
  return encodeValue(data, context, '', 0, false) as StoredMap;
}

/** Raises "invalid-argument" at the call that queues the write, as the hosted database's client does. */
export function checkDocumentData(data: DocumentData): void {
  encodeDocumentData(data, VALIDATION_TIME);
}

/**
 * A value given to a query filter, checked and copied into the form documents are read in; the server
 * timestamp has no meaning there.
 */
export function readFormOfFilterValue(value: DocumentValue): DocumentValue {
  return decodeValue(encodeValue(value, { serverMicros: 0n, allowServerTimestamp: false }, '', 0, false));
}

function decodeValue(value: StoredValue): DocumentValue {
  if (typeof value === 'bigint') return Timestamp.fromMicros(Number(value));
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze(value.map(decodeValue));
  const map: Record<string, DocumentValue> = {};
  for (const [key, item] of Object.entries(value as StoredMap)) map[key] = decodeValue(item);
  return Object.freeze(map);
}

/** A fresh, deeply frozen copy for one reader, so no reader can change what another sees. */
export function decodeDocumentData(stored: StoredMap): DocumentData {
  return decodeValue(stored) as DocumentData;
}
