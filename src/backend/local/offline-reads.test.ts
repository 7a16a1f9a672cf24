/*
 * Checks which reads the local database answers while offline: those it served before, and not
 * ones whose documents it merely holds. Databases made by `open` share one name and the `online`
 * flag, so closing one and opening another imitates a reload over the same stored data. The
 * cleanup after each test resets the flag, closes what was opened and deletes the storage.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { collection, docRef } from '../document-database';
import { codeOf } from '../testing/store-failure';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from './local-document-database';

const name = `tarsa-offline-${process.pid}`;
const opened: LocalDocumentDatabase[] = [];
let online = true;

function open(): LocalDocumentDatabase {
  // `isOnline` reads the variable at each call, so flipping `online` also reaches databases that
  // are already open.
  const database = openLocalDocumentDatabase({ name, isOnline: () => online });
  opened.push(database);
  return database;
}

afterEach(async () => {
  online = true;
  // `splice(0)` empties the list as it hands the databases over, so a later test does not close
  // them again. Closing comes first because an open connection can hold up the deletion.
  for (const database of opened.splice(0)) database.close();
  await Promise.all([Dexie.delete(name), Dexie.delete(`${name}-served`)]);
});

describe('embedded database offline', () => {
  it('still serves, after a reload while offline, what it served before, with the data as it is now', async () => {
    const before = open();
    await before.set(docRef('exam_sessions', 's1'), { status: 'in_progress' });
    await before.getDocument(docRef('exam_sessions', 's1'));
    await before.getQuery(collection('exams').where('isActive', '==', true));
    await before.servedReadsStored();
    before.close();

    online = false;
    const afterReload = open();
    expect((await afterReload.getDocument(docRef('exam_sessions', 's1'))).data).toEqual({ status: 'in_progress' });
    // An empty result counts as served too: no exam was ever written, yet the query answers with
    // an empty list instead of failing.
    expect((await afterReload.getQuery(collection('exams').where('isActive', '==', true))).docs).toEqual([]);
  });

  it('refuses offline a query it never ran, even over documents it knows, and any count', async () => {
    const database = open();
    await database.set(docRef('exams', 'e1'), { isActive: true });
    await database.getQuery(collection('exams'));
    online = false;
    expect(await codeOf(database.getQuery(collection('exams').where('isActive', '==', true)))).toBe('unavailable');
    expect(await codeOf(database.count(collection('exams')))).toBe('unavailable');
  });

  it('does not count a document it only wrote, or read inside a transaction, as served', async () => {
    const database = open();
    await database.set(docRef('exams', 'written'), { n: 1 });
    await database.runTransaction((transaction) => transaction.get(docRef('exams', 'in-transaction')));
    online = false;
    expect(await codeOf(database.getDocument(docRef('exams', 'written')))).toBe('unavailable');
    expect(await codeOf(database.getDocument(docRef('exams', 'in-transaction')))).toBe('unavailable');
  });
});
