/*
 * Checks that requests for one picture share a read while it is pending and start a new one after
 * it has ended. A fake reader holds every read open until the test releases it, so a second
 * request can be placed while the first is still under way.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentReads, ReadingService } from './document-reads';
import { getQuestionPicture, readPicturesOf } from './pictures';

const ID = 'a'.repeat(64);
const STORED = { data: 'AAAA', type: 'image/jpeg', size: 3, ownerId: 'guru' };

/** A reader whose picture reads wait until `finish` and count how often a document was asked for. */
function slowReader() {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const reads = {
    getDocument: (_path: string, id: string, mapper: (data: typeof STORED, id: string) => unknown) => {
      asked.push(id);
      return new Promise((resolve) => waiting.push(() => resolve(mapper(STORED, id))));
    },
  } as unknown as DocumentReads;
  const service: ReadingService = { reads };
  // `splice(0)` empties the list as it releases it, so a second `finish` resolves only the reads
  // begun since the first.
  return { service, asked, finish: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

describe('getQuestionPicture', () => {
  it('shares a read under way, and reads again once it has ended', async () => {
    const { service, asked, finish } = slowReader();
    const prefetch = readPicturesOf(service, [ID, null, ID]);
    const shown = getQuestionPicture(service, ID);
    // Both requests must come before this: a read that had already ended would not be shared, and
    // `asked` would hold the id twice.
    finish();
    await prefetch;
    expect((await shown)?.id).toBe(ID);
    expect(asked).toEqual([ID]);

    const later = getQuestionPicture(service, ID);
    finish();
    await later;
    expect(asked).toEqual([ID, ID]);
  });
});
