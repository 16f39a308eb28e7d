/*
 * Exercises `DocumentPhotos` on its own, with fakes for the picker, action sheet, alert and toast.
 * `photosOnScreen()` fakes the clock and builds a fresh object; a test queues what the picker will
 * yield, starts a pick and looks at the chosen files, the previews and the loading overlay. Queued
 * outcomes are used up in order, and an empty queue stands for a user who backs out. Because the
 * clock moves only when a test advances it, the overlay's time limit can be checked to the
 * millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { setupTestApp } from '../../../testing/test-app';
import { NotAPictureError } from '../../platform/web-jpeg';
import { DocumentPhotos, IMAGE_LOAD_LIMIT_MS, NOT_A_PICTURE, PHOTO_REFUSED } from './document-photos';

/**
 * A fixed time makes the number in a picked file's name predictable.
 */
const NOW = new Date('2026-03-01T10:00:00Z');

function photosOnScreen() {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const t = setupTestApp();
  // A plain class made with `new`, so the injection context has to be supplied here for `inject()`
  // to work inside it.
  const photos = TestBed.runInInjectionContext(() => new DocumentPhotos());
  // The only address with bytes behind it; a pick that yields another one cannot be read.
  t.picker.bytes.set('blob:local/1', new Blob(['jpeg bytes']));
  return { ...t, photos };
}

afterEach(() => vi.useRealTimers());

describe('DocumentPhotos', () => {
  it('offers the camera, the gallery and Cancel, and picks at quality 50 from the chosen source', async () => {
    const { photos, actionSheets, picker } = photosOnScreen();
    // No outcome is queued, so both picks end without a picture; only the requests made to the
    // picker matter here.
    for (const [button, source] of [
      ['Take a Photo', 'camera'],
      ['Choose from Gallery', 'gallery'],
    ] as const) {
      await photos.capturePhoto('photo');
      const sheet = actionSheets.last!;
      expect(sheet.presented).toBe(true);
      expect(sheet.options['header']).toBe('Select Image Source');
      expect(sheet.buttons.map((b) => [b.text, (b as { icon?: string }).icon, b.role])).toEqual([
        ['Take a Photo', 'camera', undefined],
        ['Choose from Gallery', 'image', undefined],
        ['Cancel', 'close', 'cancel'],
      ]);
      await sheet.press(button);
      expect(picker.requests.at(-1)).toEqual({ source, quality: 50 });
    }
    await photos.capturePhoto('photo');
    await actionSheets.last!.press('Cancel');
    // Still the two requests from the loop: "Cancel" asks the picker for nothing.
    expect(picker.requests).toHaveLength(2);
  });

  it('shows a picked picture at once as a JPEG file named after its slot and the time, before the overlay limit', async () => {
    const { photos, picker, actionSheets } = photosOnScreen();
    picker.outcomes.push('blob:local/1');
    await photos.capturePhoto('aadhaar2');
    // Left unawaited so that the next two lines see the state while the pick is still running: the
    // overlay is up and the sheet already closed.
    const pick = photos.selectImage('camera', 'aadhaar2');
    expect(photos.imgload()).toBe(true);
    expect(actionSheets.last!.dismissed).toBe(true);
    await pick;
    const file = photos.selectedImages().aadhaar2!;
    expect(file.name).toBe(`aadhaar2_${NOW.getTime()}.jpg`);
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('jpeg bytes');
    expect(photos.previews().doc_aadhaar2).toBe('blob:local/1');
    // The clock has not been advanced, so the finished pick itself took the overlay away, not the
    // time limit.
    expect(photos.imgload()).toBe(false);
  });

  it.each([
    ['the user backs out of the picker', []],
    ['the picture cannot be read', ['blob:local/gone']],
  ])('keeps the slot as it was when %s, and the overlay goes 4000 ms after the pick began', async (_case, outcomes) => {
    const { photos, picker } = photosOnScreen();
    // The first pick succeeds in both cases. After it the queue is either empty or holds an
    // address without bytes.
    picker.outcomes.push('blob:local/1', ...outcomes);
    await photos.selectImage('gallery', 'photo');
    const earlier = photos.selectedImages().photo;
    // Past the first pick's own timer, which would otherwise clear the overlay of the second.
    await vi.advanceTimersByTimeAsync(IMAGE_LOAD_LIMIT_MS);
    await photos.selectImage('gallery', 'photo');
    // `toBe` asks for the very same file object, not one with equal content.
    expect(photos.selectedImages().photo).toBe(earlier);
    expect(photos.previews().doc_photo).toBe('blob:local/1');
    // At 3999 ms the overlay is still up; the one millisecond that follows ends it.
    await vi.advanceTimersByTimeAsync(IMAGE_LOAD_LIMIT_MS - 1);
    expect(photos.imgload()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(photos.imgload()).toBe(false);
  });

  it('asks before removing: Cancel keeps the photo, Delete empties the slot and its preview', async () => {
    const { photos, picker, alerts } = photosOnScreen();
    picker.outcomes.push('blob:local/1');
    await photos.selectImage('gallery', 'voterid');
    // A stored photo has a preview but no picked file, so the loop below covers removing both
    // kinds.
    photos.showStored('photo', 'https://files.test/stored.jpg');

    await photos.removePhoto('voterid');
    expect(alerts.last!.options).toMatchObject({
      header: 'Confirm Delete',
      message: 'Are you sure you want to delete?',
    });
    expect(alerts.last!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await alerts.last!.press('Cancel');
    expect(photos.selectedImages().voterid).toBeDefined();
    expect(photos.previews().doc_voterid).toBe('blob:local/1');

    for (const slot of ['voterid', 'photo'] as const) {
      await photos.removePhoto(slot);
      await alerts.last!.press('Delete');
    }
    expect(photos.selectedImages().voterid).toBeUndefined();
    // `toEqual` does not tell an undefined member from an absent one, so this proves only that no
    // slot has a preview left.
    expect(photos.previews()).toEqual({
      doc_photo: undefined,
      doc_graduation: undefined,
      doc_aadhaar: undefined,
      doc_aadhaar2: undefined,
      doc_voterid: undefined,
      doc_voterid2: undefined,
    });
  });

  it('refuses a file that is no picture at once, with a toast, and keeps the slot as it was', async () => {
    const { photos, picker, toasts } = photosOnScreen();
    // The queued error makes the second pick fail, after the first has filled the slot it must
    // leave alone.
    picker.outcomes.push('blob:local/1', new NotAPictureError());
    await photos.selectImage('gallery', 'photo');
    await photos.selectImage('gallery', 'photo');
    // Unlike an unreadable picture, this refusal ends the overlay without any time passing.
    expect(photos.imgload()).toBe(false);
    expect(photos.previews().doc_photo).toBe('blob:local/1');
    expect(toasts.last?.options).toMatchObject({ message: NOT_A_PICTURE, duration: 2000, position: 'bottom' });
    expect(toasts.last?.presented).toBe(true);
  });

  it('marks a slot whose photo was refused until a new photo is picked for it', async () => {
    const { photos, picker, toasts } = photosOnScreen();
    picker.outcomes.push('blob:local/1');
    await photos.selectImage('gallery', 'graduation');
    photos.markRefused('graduation');
    expect(toasts.last?.options['message']).toBe(PHOTO_REFUSED);
    // This slot never had a photo; it is marked all the same and serves as the mark that must
    // outlast the new pick for `graduation`.
    photos.markRefused('photo');
    expect([photos.selectedImages().graduation, photos.previews().doc_graduation]).toEqual([undefined, undefined]);
    picker.outcomes.push('blob:local/1');
    await photos.selectImage('gallery', 'graduation');
    // A new pick lifts the mark of its own slot only; `clear()` below lifts the one that is left.
    expect([...photos.refused()]).toEqual(['photo']);
    photos.clear();
    expect(photos.refused().size).toBe(0);
  });
});
