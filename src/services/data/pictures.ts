import { pictureFromJson, type QuestionPicture } from '../../models/question-picture';
import { QUESTION_IMAGES } from '../operations/question-pictures';
import type { DocumentReads, ReadingService } from './document-reads';

/**
 * The picture reads under way, per reader. An exam's start reads all its pictures while its question pages,
 * drawn at once, ask for the same ones: a picture asked for again before its read ends shares that read.
 */
const readsUnderWay = new WeakMap<DocumentReads, Map<string, Promise<QuestionPicture | null>>>();

/** A question's picture by id; null when nobody stored it. A malformed document fails the read. */
export function getQuestionPicture(service: ReadingService, imageId: string): Promise<QuestionPicture | null> {
  let underWay = readsUnderWay.get(service.reads);
  if (underWay === undefined) {
    underWay = new Map();
    readsUnderWay.set(service.reads, underWay);
  }
  const running = underWay.get(imageId);
  if (running !== undefined) return running;
  const reads = underWay;
  const read = service.reads.getDocument(QUESTION_IMAGES, imageId, pictureFromJson).finally(() => reads.delete(imageId));
  reads.set(imageId, read);
  return read;
}

/**
 * Reads each distinct picture of the questions once, so that the device's cache holds them for an offline
 * reload; one that cannot be read is left for the question view to report.
 */
export async function readPicturesOf(service: ReadingService, imageIds: readonly (string | null)[]): Promise<void> {
  const distinct = [...new Set(imageIds.filter((id): id is string => id !== null))];
  await Promise.allSettled(distinct.map((id) => getQuestionPicture(service, id)));
}
