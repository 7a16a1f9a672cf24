/*
 * Checks how question pictures are stored, read back and refused. pictureOf builds a consistent
 * picture from a short text, and the tests save it through the service and then look at the stored
 * document. The setup knows two teachers: one is signed in and becomes the owner of new pictures,
 * the other merely owns one that was there before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { pictureNameOf, type QuestionPicture } from '../../models/question-picture';
import { getQuestionPicture } from '../data/pictures';
import { base64Of } from '../picture-preparation';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';

let harness: ServiceHarness;
let teacher: string;
let otherTeacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  otherTeacher = await harness.createUser({ role: 'guru' });
  teacher = await harness.signInAsNew({ role: 'guru' });
});

afterEach(() => harness.close());

/**
 * The bytes are plain text and not a real image; what has to agree is the id, the base64 text and
 * the size. Different texts give different ids.
 */
async function pictureOf(text: string): Promise<QuestionPicture> {
  const bytes = new TextEncoder().encode(text);
  const base64 = base64Of(bytes);
  return { id: await pictureNameOf(base64), type: 'image/webp', base64, size: bytes.length };
}

async function stored(id: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRef('question_images', id))).data;
}

describe('question pictures', () => {
  it('stores a new picture as the caller own, and reads it back by id', async () => {
    const picture = await pictureOf('gambar sistem pencernaan');
    await harness.service.saveQuestionPicture(picture);

    expect(await stored(picture.id)).toMatchObject({ data: picture.base64, type: 'image/webp', size: picture.size, ownerId: teacher });
    expect(await getQuestionPicture(harness.service, picture.id)).toEqual(picture);
    expect(await getQuestionPicture(harness.service, (await pictureOf('tidak ada')).id)).toBeNull();
  });

  it('keeps a picture someone stored already as it is', async () => {
    const picture = await pictureOf('gambar yang sama');
    // The other owner and the null createdAt differ from what a new save would write, so toEqual
    // would reveal a rewrite.
    const theirs = { data: picture.base64, type: picture.type, size: picture.size, ownerId: otherTeacher, createdAt: null };
    await seed(harness, { [`question_images/${picture.id}`]: theirs });

    await harness.service.saveQuestionPicture(picture);

    expect(await stored(picture.id)).toEqual(theirs);
  });

  it('refuses a malformed picture before writing anything', async () => {
    const picture = await pictureOf('gambar');
    const other = await pictureOf('gamba2');
    // Each entry spoils one field of a good picture. Both texts are 6 bytes long, so the swapped
    // id is well formed and fails only against the content. Those 6 bytes need 6 / 3 * 4 = 8
    // base64 characters, and the last entry has 12.
    for (const malformed of [
      { ...picture, id: 'bukan-hash' },
      // The name of another picture, with this one's content.
      { ...picture, id: other.id },
      { ...picture, type: 'image/png' },
      { ...picture, size: 300_001 },
      { ...picture, base64: `${picture.base64}AAAA` },
    ]) {
      expect((await storeFailureOf(harness.service.saveQuestionPicture(malformed))).code).toBe('invalid-argument');
    }
    expect(await stored(picture.id)).toBeNull();
  });
});
