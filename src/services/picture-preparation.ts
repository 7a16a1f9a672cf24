import { PICTURE_MAX_BYTES, pictureNameOf, type QuestionPicture } from '../models/question-picture';

/** The longest side of a stored picture, in pixels. */
export const PICTURE_MAX_SIDE = 1280;

/** Encoder qualities tried in turn until the picture fits. */
export const PICTURE_QUALITIES: readonly number[] = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35, 0.25];

export const NOT_A_PICTURE = 'Berkas ini bukan gambar.';
export const PICTURE_TOO_LARGE = 'Gambar ini tetap lebih dari 300 kB setelah diperkecil.';

/** A chosen file that cannot become a question's picture, with the sheet's message. */
export class PictureRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefused';
  }
}

/** A decoded picture, ready to be drawn at another size. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Frees what the decoding holds. */
  close(): void;
}

/** Decoding and encoding on the device (a canvas in a browser); fakes in tests. */
export interface PictureCodec {
  /** Null when the file is not a picture the device can read. */
  decode(file: Blob): Promise<DecodedPicture | null>;
  /**
   * The picture drawn at the size and encoded. A device that cannot encode `type` answers in another one (a
   * canvas falls back to PNG), or null.
   */
  encode(picture: DecodedPicture, width: number, height: number, type: string, quality: number): Promise<Blob | null>;
}

/** The size that keeps the proportions with the longest side at most `maxSide`; never enlarged, never below 1 px. */
export function scaledSize(width: number, height: number, maxSide = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Encodes in WebP, or JPEG where the device cannot encode WebP, at falling qualities until the bytes fit
 * `maxBytes`; refused when even the lowest quality does not.
 */
export async function encodeWithinLimit(
  codec: PictureCodec,
  picture: DecodedPicture,
  width: number,
  height: number,
  maxBytes = PICTURE_MAX_BYTES,
): Promise<Blob> {
  let type = 'image/webp';
  for (const quality of PICTURE_QUALITIES) {
    let encoded = await codec.encode(picture, width, height, type, quality);
    if (encoded?.type !== type && type === 'image/webp') {
      type = 'image/jpeg';
      encoded = await codec.encode(picture, width, height, type, quality);
    }
    if (encoded?.type !== type) throw new PictureRefused(NOT_A_PICTURE);
    if (encoded.size <= maxBytes) return encoded;
  }
  throw new PictureRefused(PICTURE_TOO_LARGE);
}

/** A chosen file as a question's picture: scaled, encoded within the limit, named by the hash of its base64 text. */
export async function preparePicture(codec: PictureCodec, file: Blob): Promise<QuestionPicture> {
  const decoded = await codec.decode(file).catch(() => null);
  if (decoded === null || decoded.width < 1 || decoded.height < 1) throw new PictureRefused(NOT_A_PICTURE);
  try {
    const { width, height } = scaledSize(decoded.width, decoded.height);
    const encoded = await encodeWithinLimit(codec, decoded, width, height);
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const base64 = base64Of(bytes);
    return { id: await pictureNameOf(base64), type: encoded.type, base64, size: bytes.length };
  } finally {
    decoded.close();
  }
}


// Chunks keep each String.fromCharCode call well within the engine's argument limit.
const BASE64_CHUNK = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}
