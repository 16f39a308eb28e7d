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

/**
 * How far two pictures differ, decoded in the page: the mean difference of their pixels' channels (0 to 255), or
 * Infinity when their sizes differ. The web picker encodes every picture anew, so the bytes stored are never the
 * bytes picked, while the picture is.
 */
export async function pictureDifference(page: Page, one: Buffer, other: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      if (x.width !== y.width || x.height !== y.height) return Infinity;
      let sum = 0;
      for (let i = 0; i < x.data.length; i++) sum += Math.abs(x.data[i] - y.data[i]);
      return sum / x.data.length;
    },
    [one.toString('base64'), other.toString('base64')],
  );
}
