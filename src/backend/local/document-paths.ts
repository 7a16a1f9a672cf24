import type { DocumentRef } from '../document-database';
import { engineFailure } from '../store-exception';

function segmentsOf(path: string): string[] | null {
  const segments = path.split('/');
  return segments.every((segment) => segment !== '') ? segments : null;
}

/** A document path has an even number of non-empty segments, and the reference's parts must agree with it. */
export function checkDocumentRef(ref: DocumentRef): void {
  const segments = segmentsOf(ref.path);
  if (segments === null || segments.length % 2 !== 0 || `${ref.collectionPath}/${ref.id}` !== ref.path) {
    throw engineFailure('invalid-argument', `Not a document path: "${ref.path}".`);
  }
}

/** A collection path has an odd number of non-empty segments. */
export function checkCollectionPath(path: string): void {
  const segments = segmentsOf(path);
  if (segments === null || segments.length % 2 !== 1) {
    throw engineFailure('invalid-argument', `Not a collection path: "${path}".`);
  }
}

export function parentPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function idOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}
