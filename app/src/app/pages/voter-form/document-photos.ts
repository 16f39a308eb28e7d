import { DestroyRef, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';
import { PhotoPicker, PhotoSource } from '../../platform/photo-picker';
import { NotAPictureError } from '../../platform/web-jpeg';
import { PageToasts } from '../../ui/page-toasts';
import { DocumentSlot, PreviewField, emptyPreviews, emptySlots, previewField } from './document-slots';

/** The longest the image-loading overlay stays, whether or not the pick has finished. */
export const IMAGE_LOAD_LIMIT_MS = 4000;
/** JPEG quality asked of the picker, on its scale of 0 to 100. */
export const PHOTO_QUALITY = 50;

/** Said at once when the browser's file chooser gave a file that is no picture. */
export const NOT_A_PICTURE =
  'This file is not a photo. Please choose a photo. / ' +
  $localize`:@@photos.not-a-picture:This file is not a photo. Please choose a photo.`;

/** Said when file storage refused a photo, whose slot may be on the other step. */
export const PHOTO_REFUSED =
  'A photo was not accepted: pick it again where it is marked. / ' +
  $localize`:@@photos.refused:A photo was not accepted: pick it again where it is marked.`;

export type PickedPhotos = Record<DocumentSlot, File | undefined>;
export type PhotoPreviews = Record<PreviewField, string | undefined>;

/**
 * The six document photos of one form screen: the files picked and not yet removed, what each slot's
 * preview shows, and the image-loading overlay. Made in the screen's injection context; its timers end
 * with the screen.
 */
export class DocumentPhotos {
  private readonly picker = inject(PhotoPicker);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = new PageToasts();
  private readonly overlayTimers = new Set<ReturnType<typeof setTimeout>>();

  readonly selectedImages = signal<PickedPhotos>(emptySlots<File>());
  /** `doc_photo` … `doc_voterid2`: a picked picture's local address, or a stored record's address. */
  readonly previews = signal<PhotoPreviews>(emptyPreviews());
  readonly imgload = signal(false);
  /** Slots whose photo file storage refused: emptied, and marked until a new photo is picked for them. */
  readonly refused = signal<ReadonlySet<DocumentSlot>>(new Set());
  /** The source sheet opened last, so that a pick can close it before the picker opens. */
  actionSheet?: HTMLIonActionSheetElement;

  constructor() {
    addIcons({ camera, image, close });
    inject(DestroyRef).onDestroy(() => this.overlayTimers.forEach(clearTimeout));
  }

  async capturePhoto(slot: DocumentSlot): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Take a Photo', icon: 'camera', handler: () => void this.selectImage('camera', slot) },
        { text: 'Choose from Gallery', icon: 'image', handler: () => void this.selectImage('gallery', slot) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    this.actionSheet = sheet;
    await sheet.present();
  }

  /** A pick the user backs out of, or one that cannot be read, leaves the slot as it was and says nothing. */
  async selectImage(source: PhotoSource, slot: DocumentSlot): Promise<void> {
    this.imgload.set(true);
    this.clearOverlayLater();
    void this.actionSheet?.dismiss().catch(() => undefined);
    let localUrl: string;
    let bytes: Blob;
    try {
      localUrl = await this.picker.getPhoto(source, PHOTO_QUALITY);
      bytes = await this.picker.readBytes(localUrl);
    } catch (failure) {
      if (failure instanceof NotAPictureError) {
        this.imgload.set(false);
        void this.toasts.show(NOT_A_PICTURE);
      }
      return;
    }
    const file = new File([bytes], `${slot}_${Date.now()}.jpg`, { type: 'image/jpeg' });
    this.selectedImages.update((picked) => ({ ...picked, [slot]: file }));
    this.previews.update((previews) => ({ ...previews, [previewField(slot)]: localUrl }));
    this.unmark(slot);
    this.imgload.set(false);
  }

  /** File storage would not take the slot's photo: the slot is emptied and marked, so that the user picks again. */
  markRefused(slot: DocumentSlot): void {
    this.emptySlot(slot);
    this.refused.update((slots) => new Set(slots).add(slot));
    void this.toasts.show(PHOTO_REFUSED);
  }

  /** Asks first; the slot's address control keeps what it holds, so a stored photo is sent again. */
  async removePhoto(slot: DocumentSlot): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm Delete',
      message: 'Are you sure you want to delete?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => this.emptySlot(slot) },
      ],
    });
    await alert.present();
  }

  /** Puts back photos picked earlier and kept on the phone, each shown from its own bytes. */
  restorePicked(files: Partial<PickedPhotos>): void {
    for (const [slot, file] of Object.entries(files) as [DocumentSlot, File][]) {
      this.selectedImages.update((picked) => ({ ...picked, [slot]: file }));
      this.previews.update((previews) => ({ ...previews, [previewField(slot)]: this.picker.localAddress(file) }));
    }
  }

  /** Shows a record's stored photo in its slot without picking a file for it. */
  showStored(slot: DocumentSlot, address: string): void {
    this.previews.update((previews) => ({ ...previews, [previewField(slot)]: address }));
  }

  clear(): void {
    this.selectedImages.set(emptySlots<File>());
    this.previews.set(emptyPreviews());
    this.refused.set(new Set());
  }

  private emptySlot(slot: DocumentSlot): void {
    this.selectedImages.update((picked) => ({ ...picked, [slot]: undefined }));
    this.previews.update((previews) => ({ ...previews, [previewField(slot)]: undefined }));
  }

  private unmark(slot: DocumentSlot): void {
    if (!this.refused().has(slot)) return;
    this.refused.update((slots) => new Set([...slots].filter((marked) => marked !== slot)));
  }

  // Not tied to the pick: a later pick's overlay may be cleared by an earlier pick's timer.
  private clearOverlayLater(): void {
    const timer = setTimeout(() => {
      this.overlayTimers.delete(timer);
      this.imgload.set(false);
    }, IMAGE_LOAD_LIMIT_MS);
    this.overlayTimers.add(timer);
  }
}
