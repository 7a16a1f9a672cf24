import { expect, it } from 'vitest';
import { collection, docRef, type DocumentDatabase } from './document-database';
import type { DocumentDatabaseSubject } from './testing/document-database-subject';
import { codeOf } from './testing/store-failure';

const NOTES = 'offline_notes';
const note = (id: string) => docRef(NOTES, id);

/**
 * The offline rule that both backends keep: what this device read while online is read again offline, as it
 * was; what it never read, and anything asked of the server only, is refused with "unavailable". An exam
 * reopened without a connection relies on exactly this.
 */
export function registerOfflineReadCases(current: () => DocumentDatabaseSubject): void {
  const offlineSubject = (): { database: DocumentDatabase; setOnline: (online: boolean) => void } | null => {
    const { database, setOnline } = current();
    return setOnline === undefined ? null : { database, setOnline };
  };

  it('serves a document read while online again offline, a missing one as missing', async (context) => {
    const subject = offlineSubject();
    if (subject === null) return context.skip();
    const { database, setOnline } = subject;
    await database.set(note('seen'), { text: 'halo' });
    await database.getDocument(note('seen'));
    await database.getDocument(note('absent'));
    setOnline(false);
    expect((await database.getDocument(note('seen'))).data).toEqual({ text: 'halo' });
    expect((await database.getDocument(note('absent'))).data).toBeNull();
  });

  it('serves a query run while online again offline, with the same documents in the same order', async (context) => {
    const subject = offlineSubject();
    if (subject === null) return context.skip();
    const { database, setOnline } = subject;
    await database.set(note('b'), { rank: 2, open: true });
    await database.set(note('a'), { rank: 1, open: true });
    await database.set(note('c'), { rank: 3, open: false });
    const query = collection(NOTES).where('open', '==', true).orderBy('rank', 'desc');
    const online = await database.getQuery(query);
    setOnline(false);
    const offline = await database.getQuery(collection(NOTES).where('open', '==', true).orderBy('rank', 'desc'));
    expect(offline.docs.map((document) => document.id)).toEqual(['b', 'a']);
    expect(offline.docs).toEqual(online.docs);
    // A document that came with the query is known on its own too.
    expect((await database.getDocument(note('a'))).data).toEqual({ rank: 1, open: true });
  });

  it('refuses offline a document never read, and every read from the server only', async (context) => {
    const subject = offlineSubject();
    if (subject === null) return context.skip();
    const { database, setOnline } = subject;
    await database.getDocument(note('seen'));
    await database.getQuery(collection(NOTES));
    setOnline(false);
    expect(await codeOf(database.getDocument(note('never-read')))).toBe('unavailable');
    expect(await codeOf(database.getDocument(note('seen'), { source: 'server' }))).toBe('unavailable');
    expect(await codeOf(database.getQuery(collection(NOTES), { source: 'server' }))).toBe('unavailable');
  });
}
