/*
 * Measures in the browser how long preparePicture takes on a large photo with the canvas codec.
 * The photo is drawn and encoded once, before the clock starts, and each run prepares that same
 * blob again, one after another. The caller gets one time per run, the input size, and the size
 * and type of the last output.
 */
import { canvasPictureCodec } from '../../../src/platform/canvas-picture-codec';
import { preparePicture } from '../../../src/services/picture-preparation';

/** A camera photo's worth of pixels: a 4000×3000 JPEG with gradients and shapes, drawn in the page. */
async function twelveMegapixelPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  const light = context.createLinearGradient(0, 0, 4000, 3000);
  light.addColorStop(0, '#2d6cb5');
  light.addColorStop(1, '#f4d9a0');
  context.fillStyle = light;
  context.fillRect(0, 0, 4000, 3000);
  for (let index = 0; index < 200; index += 1) {
    context.fillStyle = `hsl(${(index * 37) % 360} 55% ${30 + (index % 40)}%)`;
    context.beginPath();
    // Position and radius come from the index alone, so each call draws the same circles: index 10
    // is centred at (1230, 310) with radius 20 + 1 * 25 = 45.
    context.arc((index * 523) % 4000, (index * 331) % 3000, 20 + (index % 9) * 25, 0, Math.PI * 2);
    context.fill();
  }
  context.font = '120px sans-serif';
  context.fillStyle = '#111';
  for (let line = 0; line < 10; line += 1) context.fillText(`Papan tulis baris ${line + 1}: 2x + 3 = 11`, 200, 300 + line * 250);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

export const harness = {
  /** Times the preparation of a question picture from a 12-megapixel photo, as the sheet runs it. */
  async timePicturePreparation(runs: number): Promise<{ samples: number[]; inputBytes: number; outputBytes: number; type: string }> {
    const photo = await twelveMegapixelPhoto();
    const samples: number[] = [];
    // Returned unchanged when runs is 0, beside an empty list of samples.
    let prepared = { size: 0, type: '' };
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now();
      prepared = await preparePicture(canvasPictureCodec, photo);
      samples.push(performance.now() - started);
    }
    return { samples, inputBytes: photo.size, outputBytes: prepared.size, type: prepared.type };
  },
};
