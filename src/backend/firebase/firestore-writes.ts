import { FirebaseError } from 'firebase/app';
import {
  doc,
  FieldPath,
  runTransaction,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type DocumentData as FirestoreData,
  type Transaction as FirestoreTransaction,
} from 'firebase/firestore';
import { MAX_TRANSACTION_ATTEMPTS, type DocumentData, type DocumentRef, type WriteOperations } from '../document-database';
import { fieldPathsOf } from '../field-paths';
import { engineFailure, type StoreException } from '../store-exception';
import { toFirestoreData, toFirestoreValue } from './firestore-values';

export type Write =
  | { readonly kind: 'set' | 'update' | 'create'; readonly ref: DocumentRef; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly ref: DocumentRef };

/** What a SDK batch and a SDK transaction have in common. */
interface WriteTarget {
  set(ref: DocumentReference, data: FirestoreData): unknown;
  update(ref: DocumentReference, data: FirestoreData): unknown;
  update(ref: DocumentReference, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): unknown;
  delete(ref: DocumentReference): unknown;
}

/** Each key (or map entry) as one field path, so a key is never read as a dotted path into a map. */
export function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const [first, ...rest] = fieldPathsOf(data).map(([path, value]) => [new FieldPath(...path), toFirestoreValue(value)] as const);
  if (first === undefined) return null;
  return [first[0], first[1], ...rest.flat()];
}

/** A create is written as a set; whoever applies it has checked that the document does not exist. */
export function applyWrite(firestore: Firestore, target: WriteTarget, write: Write): void {
  const ref = doc(firestore, write.ref.path);
  switch (write.kind) {
    case 'set':
    case 'create':
      target.set(ref, toFirestoreData(write.data));
      return;
    case 'update': {
      const fields = updateArguments(write.data);
      if (fields === null) target.update(ref, {});
      else target.update(ref, ...fields);
      return;
    }
    case 'delete':
      target.delete(ref);
      return;
  }
}

export function alreadyExists(ref: DocumentRef): StoreException {
  return engineFailure('already-exists', `Document already exists: ${ref.path}`);
}

async function checkCreates(firestore: Firestore, transaction: FirestoreTransaction, writes: readonly Write[]) {
  for (const write of writes) {
    if (write.kind === 'create' && (await transaction.get(doc(firestore, write.ref.path))).exists()) {
      throw alreadyExists(write.ref);
    }
  }
}

/**
 * Applies the writes to a SDK transaction, first reading every document to be created: the web SDK has no
 * create-only write, so "already-exists" is decided by that read, which the transaction keeps current.
 */
export async function commitInTransaction(
  firestore: Firestore,
  transaction: FirestoreTransaction,
  writes: readonly Write[],
): Promise<void> {
  await checkCreates(firestore, transaction, writes);
  for (const write of writes) applyWrite(firestore, transaction, write);
}

/**
 * Commits writes that hold creates, all or nothing: in a transaction that first checks that each document to be
 * created is missing. The deployment's rules may refuse to read a document that does not exist yet (a session
 * readable only by its student, a code reservation nobody reads); then the rules are also what makes the
 * creation create-only, and the writes go as one plain batch for the rules to judge.
 */
export async function commitWithCreates(firestore: Firestore, writes: readonly Write[]): Promise<void> {
  let checkRefused = false;
  try {
    await runTransaction(
      firestore,
      async (transaction) => {
        try {
          await checkCreates(firestore, transaction, writes);
        } catch (error) {
          checkRefused = error instanceof FirebaseError && error.code === 'permission-denied';
          throw error;
        }
        for (const write of writes) applyWrite(firestore, transaction, write);
      },
      { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
    );
  } catch (error) {
    if (!checkRefused) throw error;
    const batch = writeBatch(firestore);
    for (const write of writes) applyWrite(firestore, batch, write);
    await batch.commit();
  }
}

/** Collects writes, in order, for a later commit. */
export abstract class WriteBuffer implements WriteOperations<WriteBuffer> {
  protected readonly writes: Write[] = [];

  /** Overridden to refuse writes once the buffer can no longer be committed. */
  protected checkWritable(): void {}

  #add(write: Write): this {
    this.checkWritable();
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentRef, data: DocumentData): this {
    return this.#add({ kind: 'set', ref, data });
  }

  update(ref: DocumentRef, data: DocumentData): this {
    return this.#add({ kind: 'update', ref, data });
  }

  delete(ref: DocumentRef): this {
    return this.#add({ kind: 'delete', ref });
  }

  create(ref: DocumentRef, data: DocumentData): this {
    return this.#add({ kind: 'create', ref, data });
  }
}
