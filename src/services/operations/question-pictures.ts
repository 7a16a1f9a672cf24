import { docRef } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { serverTimestamp } from '../../backend/timestamp';
import { pictureIdOf } from '../../models/question-model';
import { PICTURE_MAX_BYTES, PICTURE_TYPES, pictureNameOf, type QuestionPicture } from '../../models/question-picture';
import { signedInUid } from './access';
import { readOrMissing } from './documents';
import type { OperationContext } from './operation-context';

/** One immutable document per picture, named by the hash of its content. */
export const QUESTION_IMAGES = 'question_images';

/**
 * Stores a question's picture unless it is stored already: the same bytes have the same id, so a picture
 * added again, by anyone, is not written twice. The signed-in author becomes the owner of a new one.
 */
export async function saveQuestionPicture(context: OperationContext, picture: QuestionPicture): Promise<void> {
  const { id, type, base64, size } = picture;
  const wellFormed =
    pictureIdOf(id) === id &&
    PICTURE_TYPES.includes(type) &&
    Number.isInteger(size) &&
    size > 0 &&
    size <= PICTURE_MAX_BYTES &&
    base64.length === Math.ceil(size / 3) * 4 &&
    (await pictureNameOf(base64)) === id;
  if (!wellFormed) throw new StoreException('invalid-argument');
  const ownerId = signedInUid(context);
  const stored = await readOrMissing(context, QUESTION_IMAGES, id);
  if (stored?.data != null) return;
  try {
    await context.database.create(docRef(QUESTION_IMAGES, id), { data: base64, type, size, ownerId, createdAt: serverTimestamp() });
  } catch (error) {
    // Someone stored the same picture between the read and the write: it is there, which is all that counts.
    if (error instanceof StoreException && error.code === 'already-exists') return;
    throw error;
  }
}
