import { DOCUMENT_ID_FIELD, MAX_IN_VALUES, type DocumentData, type Query } from '../../backend/document-database';
import { decodeEach, joinDecoded, type DecodedList } from '../../models/decoded-list';
import { UserModel } from '../../models/user-model';
import type { FirestoreService } from '../firestore-service';
import { USERS } from '../operations/documents';
import type { Stream } from '../stream';
import { chunks } from './chunks';
import type { ReadingService } from './document-reads';

/** Profiles per page when every profile is read. */
export const PAGE_SIZE = 500;

/** A profile's user id is its document's. */
const profileOf = (data: DocumentData, id: string) => UserModel.fromJson({ ...data, uid: id });

export function readProfile(service: ReadingService, uid: string): Promise<UserModel | null> {
  return service.reads.getDocument(USERS, uid, profileOf);
}

/** The profile, live: its record on every change, null while it does not exist. */
export function followProfile(service: ReadingService, uid: string): Stream<UserModel | null> {
  return service.reads.streamDocument(USERS, uid, profileOf);
}

/** The profiles with these ids that exist, at most 30 per query, all queries at once. */
export async function profilesByIds(service: ReadingService, uids: readonly string[]): Promise<DecodedList<UserModel>> {
  const lists = await Promise.all(
    chunks(uids, MAX_IN_VALUES).map((ids) => service.reads.getReadableCollection(USERS, profileOf, (query) => query.whereDocumentIdIn(ids))),
  );
  return joinDecoded(lists);
}

/** Every teacher's profile, in the order read. */
export function listTeachers(service: ReadingService): Promise<DecodedList<UserModel>> {
  return service.reads.getReadableCollection(USERS, profileOf, (query) => query.where('role', '==', 'guru'));
}

/** The `count` newest profiles. */
export function newestProfiles(service: ReadingService, count: number): Promise<DecodedList<UserModel>> {
  return service.reads.getReadableCollection(USERS, profileOf, (query) => query.orderBy('createdAt', 'desc').limit(count));
}

export function countUsersWithRole(service: ReadingService, role: string): Promise<number> {
  return service.reads.getAggregateCount(USERS, (query) => query.where('role', '==', role));
}

/**
 * Every profile of the school, read page after page in document-id order, so none is left out; each is
 * decoded on its own, so a malformed one is counted instead of failing the read.
 */
export async function listAllProfiles(service: ReadingService, pageSize = PAGE_SIZE): Promise<DecodedList<UserModel>> {
  const all: { id: string; data: DocumentData }[] = [];
  let lastId: string | null = null;
  for (;;) {
    const after: string | null = lastId;
    const page: { id: string; data: DocumentData }[] = await service.reads.getCollection(
      USERS,
      (data, id) => ({ id, data }),
      (query): Query => {
        const ordered = query.orderBy(DOCUMENT_ID_FIELD).limit(pageSize);
        return after === null ? ordered : ordered.startAfter(after);
      },
    );
    all.push(...page);
    if (page.length < pageSize) return decodeEach(all, ({ id, data }) => profileOf(data, id));
    lastId = page.at(-1)?.id ?? null;
  }
}

type ProfileWrites = Pick<FirestoreService, 'updateDocument' | 'deleteDocument'>;

/** Changes the given fields of a profile through the guarded update, which checks the caller. */
export function updateProfile(service: ProfileWrites, uid: string, changes: DocumentData): Promise<void> {
  return service.updateDocument(USERS, uid, changes);
}

/** Removes an account through the account administration operation, which checks the caller. */
export function removeProfile(service: ProfileWrites, uid: string): Promise<void> {
  return service.deleteDocument(USERS, uid);
}
