/*
 * Turns an image file into a bitmap and draws it at a requested size to encode it again. `encode`
 * accepts only pictures from this `decode`, and only before their `close`, because it draws the
 * bitmap they carry.
 */
import type { DecodedPicture, PictureCodec } from '../services/picture-preparation';

interface BitmapPicture extends DecodedPicture {
  readonly bitmap: ImageBitmap;
}

/** Decodes with `createImageBitmap` (upright, as the photo's orientation says) and encodes on a canvas. */
export const canvasPictureCodec: PictureCodec = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    const picture: BitmapPicture = { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    return picture;
  },
  async encode(picture, width, height, type, quality) {
    const { bitmap } = picture as BitmapPicture;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      draw(context, bitmap, width, height);
      return canvas.convertToBlob({ type, quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    draw(context, bitmap, width, height);
    // `toBlob` passes null when encoding fails, which ends like a missing context. A type the
    // browser cannot encode comes out as PNG, so the blob's own type counts.
    return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
  },
};

function draw(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, bitmap: ImageBitmap, width: number, height: number) {
  // A transparent background would turn black in a JPEG.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  // Stretches to the given size without keeping proportions: 400 x 300 drawn at 200 x 200 is
  // squeezed.
  context.drawImage(bitmap, 0, 0, width, height);
}
