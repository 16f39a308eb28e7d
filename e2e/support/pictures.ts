import { Page } from '@playwright/test';

/** A file as the browser's file chooser hands it over. */
export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A small real JPEG, drawn in the page's own canvas so that no binary fixture is needed. Each colour gives
 * different bytes, so a picture served back can be told apart from the others.
 */
export async function jpegPicture(
  page: Page,
  colour: string,
  name = `${colour.replace(/\W/g, '')}.jpg`,
): Promise<Picture> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#fff';
    context.fillRect(6, 8, 12, 12);
    return canvas.toDataURL('image/jpeg', 0.5).split(',')[1];
  }, colour);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/**
 * A picture drawn in the page's canvas and encoded there: a PNG with a transparent corner, or a JPEG of noise
 * large enough in pixels and bytes to be over file storage's limits.
 */
export async function drawnPicture(
  page: Page,
  kind: 'png' | 'large-jpeg',
  name = kind === 'png' ? 'drawing.png' : 'camera.jpg',
): Promise<Picture> {
  const base64 = await page.evaluate((kind) => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = kind === 'png' ? [600, 400] : [4800, 3600];
    const context = canvas.getContext('2d')!;
    if (kind === 'png') {
      context.fillStyle = '#3366cc';
      context.fillRect(100, 100, 500, 300);
    } else {
      const noise = context.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;
      context.putImageData(noise, 0, 0);
    }
    return canvas.toDataURL(kind === 'png' ? 'image/png' : 'image/jpeg', 1).split(',')[1];
  }, kind);
  return { name, mimeType: kind === 'png' ? 'image/png' : 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}
