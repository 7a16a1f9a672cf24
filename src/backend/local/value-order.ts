import type { DocumentData, DocumentValue } from '../document-database';
import { Timestamp } from '../timestamp';

/**
 * The hosted database's ordering of values: null < flags < numbers < timestamps < texts < lists < maps.
 * Filters and sorting both use it, so what a query matches and how it is ordered never disagree. Works on
 * values as documents are read, which never hold the server-timestamp placeholder.
 */
export function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (value instanceof Timestamp) return 3;
      return Array.isArray(value) ? 5 : 6;
  }
}

function sign(difference: number): number {
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/** Code-point order (the order of UTF-8 bytes), which differs from UTF-16 order only around surrogates. */
export function compareTexts(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const unitA = a.charCodeAt(index);
    const unitB = b.charCodeAt(index);
    if (unitA === unitB) continue;
    if (isSurrogate(unitA) !== isSurrogate(unitB) && Math.max(unitA, unitB) >= 0xe000) {
      return isSurrogate(unitA) ? 1 : -1;
    }
    return sign(unitA - unitB);
  }
  return sign(a.length - b.length);
}

/** NaN comes before every other number; -0 equals 0. */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareLists(a: readonly DocumentValue[], b: readonly DocumentValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const order = compareValues(a[index] as DocumentValue, b[index] as DocumentValue);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: DocumentData, b: DocumentData): number {
  const keysA = Object.keys(a).sort(compareTexts);
  const keysB = Object.keys(b).sort(compareTexts);
  const length = Math.min(keysA.length, keysB.length);
  for (let index = 0; index < length; index += 1) {
    const keyA = keysA[index] as string;
    const keyB = keysB[index] as string;
    const order = compareTexts(keyA, keyB) || compareValues(a[keyA] as DocumentValue, b[keyB] as DocumentValue);
    if (order !== 0) return order;
  }
  return sign(keysA.length - keysB.length);
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return sign(rankA - rankB);
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareTexts(a as string, b as string);
    case 5:
      return compareLists(a as readonly DocumentValue[], b as readonly DocumentValue[]);
    default:
      return compareMaps(a as DocumentData, b as DocumentData);
  }
}
