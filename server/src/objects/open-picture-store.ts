import path from 'node:path';
import type { Settings } from '../config/settings.js';
import { LocalDiskObjectStore } from './local-disk-object-store.js';
import type { PictureStore } from './object-store.js';

const ABANDONED_PART_AGE_MS = 24 * 60 * 60 * 1000;

/** The bucket when one is set (checked now, so a wrong setting stops the start), else the data folder's `objects`. */
export async function openPictureStore(settings: Settings, log: (line: string) => void): Promise<PictureStore> {
  // The S3 client is loaded only for a bucket: the embedded start does without it.
  if (settings.s3) return (await import('./s3-object-store.js')).S3ObjectStore.open(settings.s3);
  const objects = new LocalDiskObjectStore(path.join(settings.dataDir, 'objects'));
  // A day is far longer than any upload may take, so only what a killed process left behind is swept.
  void objects.sweepAbandonedParts(ABANDONED_PART_AGE_MS).then((removed) => {
    if (removed > 0) log(`Removed ${removed} partial upload file(s) left by an earlier run`);
  });
  return objects;
}
