import { FieldReader, type JsonMap } from './decode';

/** The encodings a question's picture is stored in. */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/webp'];

/** The largest picture stored, in bytes of its encoding. */
export const PICTURE_MAX_BYTES = 300_000;

/** A question's picture as stored in `question_images`: its encoded bytes as base64 text. */
export interface QuestionPicture {
  /** Lowercase hex SHA-256 of the base64 text (see `pictureNameOf`). */
  readonly id: string;
  readonly type: string;
  readonly base64: string;
  readonly size: number;
}

/** What a picture document says about itself, checked: anyone's device may have written it. */
export function pictureFromJson(json: JsonMap, id: string): QuestionPicture {
  const fields = new FieldReader('QuestionPicture', json);
  const type = fields.text('type', '');
  const base64 = fields.text('data', '');
  const size = fields.integer('size', 0);
  if (!PICTURE_TYPES.includes(type) || base64 === '' || size <= 0 || size > PICTURE_MAX_BYTES) {
    throw new RangeError(`QuestionPicture ${id}: not a stored picture`);
  }
  return { id, type, base64, size };
}

/** The picture as a URL an image element shows. */
export function pictureDataUrl(picture: QuestionPicture): string {
  return `data:${picture.type};base64,${picture.base64}`;
}

/**
 * A picture's id: the lowercase hex SHA-256 of its base64 text, the form the access rules can hash, so a
 * document can never hold other content than its name promises.
 */
export async function pictureNameOf(base64: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(base64)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
