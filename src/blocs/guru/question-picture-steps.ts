import type { QuestionPicture } from '../../models/question-picture';
import { canvasPictureCodec } from '../../platform/canvas-picture-codec';
import { systemTimers, type Timers } from '../../platform/timers';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { PictureRefused, preparePicture, type PictureCodec } from '../../services/picture-preparation';
import { settleWithin, SLOW_CONNECTION_MESSAGE } from '../settle-within';

// The two steps of a question sheet's picture: prepared on the device when chosen, stored when the question is saved.

export type PictureOutcome = { readonly ok: true; readonly picture: QuestionPicture } | { readonly ok: false; readonly message: string };

/** The chosen file as a picture to store, or the sheet's message for one that cannot be. */
export async function pictureFromFile(file: Blob, codec: PictureCodec = canvasPictureCodec): Promise<PictureOutcome> {
  try {
    return { ok: true, picture: await preparePicture(codec, file) };
  } catch (error) {
    return { ok: false, message: error instanceof PictureRefused ? error.message : failureMessage('Gagal menyiapkan gambar', error) };
  }
}

/** Stores the picture before the question that shows it; null once stored, else the sheet's message. */
export async function storePicture(
  service: Pick<FirestoreService, 'saveQuestionPicture'>,
  picture: QuestionPicture,
  timers: Timers = systemTimers,
): Promise<string | null> {
  try {
    await settleWithin(service.saveQuestionPicture(picture), timers, { message: SLOW_CONNECTION_MESSAGE });
    return null;
  } catch (error) {
    return failureMessage('Gagal menyimpan gambar soal', error);
  }
}
