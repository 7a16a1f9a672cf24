/*
 * Exercises commitWithCreates without a backend by replacing the SDK's transaction and batch entry
 * points with mocks. Each test chooses how the transaction's read answers, installs a recording
 * batch and commits the same two writes. The read's outcome decides the path: a missing document
 * is written through the transaction, an existing one or another failure rejects, and
 * permission-denied falls back to the batch.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { getFirestore, type Firestore } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { docRef } from '../document-database';
import { commitWithCreates, type Write } from './firestore-writes';

// The rest of the SDK stays real, since applyWrite builds its references and field paths with doc
// and FieldPath. Vitest hoists this call above the imports, so firestore-writes gets the mocks
// too.
vi.mock('firebase/firestore', async (original) => ({
  ...(await original<typeof sdk>()),
  runTransaction: vi.fn(),
  writeBatch: vi.fn(),
}));

const firestore: Firestore = getFirestore(initializeApp({ projectId: 'demo-tarsa', apiKey: 'demo' }, 'writes-test'));
/**
 * Only the create triggers a read, and it is written as a set, so a full commit shows one update
 * call and one set call.
 */
const writes: Write[] = [
  { kind: 'update', ref: docRef('exam_sessions', 's1'), data: { status: 'completed' } },
  { kind: 'create', ref: docRef('exam_results', 's1'), data: { pgScore: 3 } },
];

/** Runs the transaction handler once against a transaction whose reads answer with `read`. */
function transactionReading(read: () => Promise<{ exists(): boolean }>) {
  const transaction = { get: vi.fn(read), set: vi.fn(), update: vi.fn(), delete: vi.fn() };
  // A rejection from the handler becomes runTransaction's own, with no retry, so commitWithCreates
  // can catch it.
  vi.mocked(sdk.runTransaction).mockImplementation((_db, handler) => handler(transaction as never));
  return transaction;
}

function recordingBatch() {
  const batch = { set: vi.fn(), update: vi.fn(), delete: vi.fn(), commit: vi.fn(() => Promise.resolve()) };
  vi.mocked(sdk.writeBatch).mockReturnValue(batch as never);
  return batch;
}

afterEach(() => vi.mocked(sdk.writeBatch).mockReset());

describe('commitWithCreates', () => {
  it('checks in a transaction that the document to create is missing, then writes all there', async () => {
    const transaction = transactionReading(() => Promise.resolve({ exists: () => false }));
    const batch = recordingBatch();
    await commitWithCreates(firestore, writes);
    expect(transaction.update).toHaveBeenCalledTimes(1);
    expect(transaction.set).toHaveBeenCalledTimes(1);
    expect(batch.commit).not.toHaveBeenCalled();
  });

  it('refuses with already-exists and writes nothing when the document exists', async () => {
    const transaction = transactionReading(() => Promise.resolve({ exists: () => true }));
    const batch = recordingBatch();
    await expect(commitWithCreates(firestore, writes)).rejects.toMatchObject({ code: 'already-exists' });
    expect(transaction.set).not.toHaveBeenCalled();
    expect(batch.commit).not.toHaveBeenCalled();
  });

  it('leaves create-only to the rules when they refuse to read the missing document', async () => {
    // The fallback checks instanceof as well as the code, so a plain object with the same code
    // would be rethrown instead.
    transactionReading(() => Promise.reject(new FirebaseError('permission-denied', 'Missing or insufficient permissions.')));
    const batch = recordingBatch();
    await commitWithCreates(firestore, writes);
    expect(batch.update).toHaveBeenCalledTimes(1);
    expect(batch.set).toHaveBeenCalledTimes(1);
    expect(batch.commit).toHaveBeenCalledTimes(1);
  });

  it('passes any other failure of the check on, without writing', async () => {
    const unavailable = new FirebaseError('unavailable', 'offline');
    transactionReading(() => Promise.reject(unavailable));
    const batch = recordingBatch();
    // Compares by identity, so wrapping the error would fail here.
    await expect(commitWithCreates(firestore, writes)).rejects.toBe(unavailable);
    expect(batch.commit).not.toHaveBeenCalled();
  });
});
