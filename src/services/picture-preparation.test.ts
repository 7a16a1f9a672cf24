/*
 * Exercises the picture pipeline without a canvas: a fake codec answers decoding and encoding,
 * records the encodings it is asked for and counts how often the decoded picture is closed.
 * Because its output size depends only on the quality, a test chooses at which step of the falling
 * qualities the result fits. The scaling and Base64 helpers are pure and are called directly.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  base64Of,
  preparePicture,
  scaledSize,
  type DecodedPicture,
  type PictureCodec,
} from './picture-preparation';

interface Encoding {
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly quality: number;
}

/**
 * A codec whose encodings weigh `bytesAt(quality)` bytes (filled with a byte from the quality, so different
 * encodings differ), answering PNG for the types it cannot encode, as a canvas does.
 */
interface FakeCodecOptions {
  /**
   * Null makes decoding answer null, as for an unreadable file. Left out, it becomes 4000×3000,
   * since a destructuring default replaces undefined but not null.
   */
  readonly size?: readonly [number, number] | null;
  readonly encodes?: readonly string[];
  readonly bytesAt: (quality: number) => number;
}

function fakeCodec(options: FakeCodecOptions) {
  const encodings: Encoding[] = [];
  let closed = 0;
  const { size = [4000, 3000], encodes = ['image/webp', 'image/jpeg'], bytesAt } = options;
  const codec: PictureCodec = {
    decode: () => Promise.resolve(size === null ? null : { width: size[0], height: size[1], close: () => (closed += 1) }),
    encode: (_: DecodedPicture, width, height, type, quality) => {
      encodings.push({ width, height, type, quality });
      // The fallback is a real PNG blob, not null, so the caller notices it only by comparing the
      // blob's type with the one it asked for.
      const answered = encodes.includes(type) ? type : 'image/png';
      return Promise.resolve(new Blob([new Uint8Array(bytesAt(quality)).fill(Math.round(quality * 100))], { type: answered }));
    },
  };
  // The count goes out through a function because a plain property would stay at its value of 0
  // from this moment.
  return { codec, encodings, closed: () => closed };
}

const FILE = new Blob(['photo'], { type: 'image/jpeg' });

describe('scaledSize', () => {
  // For 4000×3000 the scale is 1280 / 4000 = 0.32, giving 1280×960, while 800×600 keeps scale 1.
  // In the last row 5 × 0.128 = 0.64 still rounds to 1 px.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 800, 600],
    [10_000, 5, 1280, 1],
  ])('%i×%i → %i×%i', (width, height, toWidth, toHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });
});

describe('preparePicture', () => {
  it('steps the quality down until the WebP fits, and names the bytes by their SHA-256', async () => {
    // 0.65 still weighs 400 000 bytes and 0.55 is the first quality at 250 000, so four encodings
    // are expected and the fill byte is 55.
    const { codec, encodings, closed } = fakeCodec({ bytesAt: (quality) => (quality > 0.6 ? 400_000 : 250_000) });
    const picture = await preparePicture(codec, FILE);

    expect(encodings.map(({ quality }) => quality)).toEqual([0.85, 0.75, 0.65, 0.55]);
    expect(encodings.every(({ width, height, type }) => width === 1280 && height === 960 && type === 'image/webp')).toBe(true);
    const bytes = new Uint8Array(250_000).fill(55);
    expect(picture).toEqual({
      id: createHash('sha256').update(Buffer.from(bytes).toString('base64')).digest('hex'),
      type: 'image/webp',
      base64: Buffer.from(bytes).toString('base64'),
      size: 250_000,
    });
    // One close for the four encodings: the same decoded picture serves them all.
    expect(closed()).toBe(1);
  });

  it('encodes JPEG where the device cannot encode WebP', async () => {
    const { codec, encodings } = fakeCodec({ encodes: ['image/jpeg'], bytesAt: () => 1000 });
    const picture = await preparePicture(codec, FILE);

    expect(picture.type).toBe('image/jpeg');
    // Both requests happen at the first quality, and 1000 bytes fit at once, so no lower quality
    // is tried.
    expect(encodings.map(({ type }) => type)).toEqual(['image/webp', 'image/jpeg']);
  });

  it.each<[string, FakeCodecOptions, string]>([
    ['a file that does not decode', { size: null, bytesAt: () => 1000 }, NOT_A_PICTURE],
    ['a device that encodes neither type', { encodes: [], bytesAt: () => 1000 }, NOT_A_PICTURE],
    ['a picture over 300 kB at the lowest quality', { bytesAt: () => 300_001 }, PICTURE_TOO_LARGE],
  ])('refuses %s in Indonesian', async (_, options, message) => {
    const { codec } = fakeCodec(options);
    await expect(preparePicture(codec, FILE)).rejects.toThrow(message);
  });

  // The limit is inclusive; the refusal case above is one byte over it.
  it('takes exactly 300 000 bytes', async () => {
    const { codec } = fakeCodec({ bytesAt: () => 300_000 });
    expect((await preparePicture(codec, FILE)).size).toBe(300_000);
  });
});

describe('base64Of', () => {
  it('matches the standard encoding across its chunks', () => {
    // 100 001 bytes fill three chunks of 32 768 and leave 1697 for a fourth. The length is no
    // multiple of 3, so the padding at the end is covered too.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, index) => (index * 7) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
