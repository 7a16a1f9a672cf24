/*
 * Checks that a document written in one tab reaches a listener in another tab of the same browser
 * context. Tab B listens first and collects what it hears; tab A writes only once B has its first
 * snapshot, and B's second entry must then hold the written data.
 */
import assert from 'node:assert/strict';
import { openHarnessPage } from './support/browser.mjs';

/**
 * Each tab opens its own database object; this shared name is what joins them.
 */
const DATABASE = 'two-tabs';
const ROOM = { collection: 'rooms', id: 'lab-1' };

export default {
  'a write in one tab reaches a listener in another tab': async ({ context, harnessUrl }) => {
    const [tabA, tabB] = await Promise.all([openHarnessPage(context, harnessUrl), openHarnessPage(context, harnessUrl)]);

    await tabB.evaluate(
      ({ name, room }) => {
        const { openLocalDocumentDatabase, docRef } = window.tarsaHarness;
        const database = openLocalDocumentDatabase({ name });
        // Kept on window so that later evaluate calls can read it. Errors land in the same list
        // and fail the comparisons with their text.
        window.seen = [];
        database.listenDocument(docRef(room.collection, room.id), {
          next: (snapshot) => window.seen.push({ data: snapshot.data }),
          error: (error) => window.seen.push({ error: String(error) }),
        });
      },
      { name: DATABASE, room: ROOM },
    );
    // The first snapshot shows the document missing, so what arrives later can only come from tab A.
    await tabB.waitForFunction(() => window.seen.length > 0);
    assert.deepEqual(await tabB.evaluate(() => window.seen), [{ data: null }]);

    await tabA.evaluate(
      async ({ name, room }) => {
        const { openLocalDocumentDatabase, docRef } = window.tarsaHarness;
        const database = openLocalDocumentDatabase({ name });
        await database.set(docRef(room.collection, room.id), { name: 'Lab Komputer 1', seats: 36 });
      },
      { name: DATABASE, room: ROOM },
    );

    await tabB.waitForFunction(() => window.seen.length > 1, undefined, { timeout: 5_000 });
    assert.deepEqual(await tabB.evaluate(() => window.seen[1]), {
      data: { name: 'Lab Komputer 1', seats: 36 },
    });
  },
};
