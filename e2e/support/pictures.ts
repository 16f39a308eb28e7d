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
