/** The longer side of a picture the phone's camera plugin is asked for, and the web build keeps to. */
export const MAX_PICTURE_SIDE = 2000;

/** A picked file that the browser cannot decode as a picture. */
export class NotAPictureError extends Error {
  constructor() {
    super('The picked file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/**
 * Any picture the browser can decode, as a JPEG of the given quality (0 to 100) whose longer side is at most
 * MAX_PICTURE_SIDE: what the camera plugin gives on a phone, and what file storage accepts.
 */
export async function toJpeg(picture: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError();
  }
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  // JPEG has no transparency: transparent parts of a PNG become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}
