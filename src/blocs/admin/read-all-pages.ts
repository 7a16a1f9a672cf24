import { DOCUMENT_ID_FIELD, type Query } from '../../backend/document-database';
import type { DocumentMapper, FirestoreService } from '../../services/firestore-service';

/** Documents per page when a whole collection is read. */
export const PAGE_SIZE = 500;

/** Every document of a collection, read page after page in document-id order, so none is left out. */
export async function readAllPages<T>(
  firestoreService: FirestoreService,
  path: string,
  mapper: DocumentMapper<T>,
  pageSize = PAGE_SIZE,
): Promise<T[]> {
  const all: T[] = [];
  let lastId: string | null = null;
  for (;;) {
    const after: string | null = lastId;
    const page: { id: string; value: T }[] = await firestoreService.getCollection(
      path,
      (data, id) => ({ id, value: mapper(data, id) }),
      (query): Query => {
        const ordered = query.orderBy(DOCUMENT_ID_FIELD).limit(pageSize);
        return after === null ? ordered : ordered.startAfter(after);
      },
    );
    for (const entry of page) all.push(entry.value);
    if (page.length < pageSize) return all;
    lastId = page.at(-1)?.id ?? null;
  }
}
