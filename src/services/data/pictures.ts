import { pictureFromJson, type QuestionPicture } from '../../models/question-picture';
import { QUESTION_IMAGES } from '../operations/question-pictures';
import type { ReadingService } from './document-reads';

/** A question's picture by id; null when nobody stored it. A malformed document fails the read. */
export function getQuestionPicture(service: ReadingService, imageId: string): Promise<QuestionPicture | null> {
  return service.reads.getDocument(QUESTION_IMAGES, imageId, pictureFromJson);
}

/**
 * Reads each distinct picture of the questions once, so that the device's cache holds them for an offline
 * reload; one that cannot be read is left for the question view to report.
 */
export async function readPicturesOf(service: ReadingService, imageIds: readonly (string | null)[]): Promise<void> {
  const distinct = [...new Set(imageIds.filter((id): id is string => id !== null))];
  await Promise.allSettled(distinct.map((id) => getQuestionPicture(service, id)));
}
