import { DOCUMENT_ID_FIELD, type DocumentData, type Query } from '../../backend/document-database';
import { decodeEach, type DecodedList } from '../../models/decoded-list';
import type { DocumentMapper, FirestoreService } from '../../services/firestore-service';

/** Documents per page when a whole collection is read. */
export const PAGE_SIZE = 500;

/**
 * Every document of a collection, read page after page in document-id order, so none is left out; each is
 * decoded on its own, so a malformed one is counted instead of failing the read.
 */
export async function readAllPages<T>(
  firestoreService: FirestoreService,
  path: string,
  mapper: DocumentMapper<T>,
  pageSize = PAGE_SIZE,
): Promise<DecodedList<T>> {
  const all: { id: string; data: DocumentData }[] = [];
  let lastId: string | null = null;
  for (;;) {
    const after: string | null = lastId;
    const page: { id: string; data: DocumentData }[] = await firestoreService.getCollection(
      path,
      (data, id) => ({ id, data }),
      (query): Query => {
        const ordered = query.orderBy(DOCUMENT_ID_FIELD).limit(pageSize);
        return after === null ? ordered : ordered.startAfter(after);
      },
    );
    all.push(...page);
    if (page.length < pageSize) return decodeEach(all, ({ id, data }) => mapper(data, id));
    lastId = page.at(-1)?.id ?? null;
  }
}
