import { Injectable, inject } from '@angular/core';
import { OperationQueue } from '../../services/operation-queue';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { STORE_KEYS } from '../../services/store-keys';
import { PickedPhotos } from './document-photos';
import { DocumentSlot } from './document-slots';
import { FieldValue } from './registration-form';

/** A form as typed and not yet sent: the value of every control, the step shown, and the photos picked. */
export interface FormDraft {
  step: number;
  values: Record<string, FieldValue>;
  photos: Partial<Record<DocumentSlot, File>>;
}

interface StoredForm {
  owner: string;
  step: number;
  values: Record<string, FieldValue>;
}

// A photo's bytes and name apart: a structured copy of a File keeps neither in every engine, raw bytes it keeps
// as they are, no larger than the JPEG the picker made.
interface StoredPhoto {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}

interface StoredPhotos {
  owner: string;
  photos: Partial<Record<DocumentSlot, StoredPhoto>>;
}

/**
 * Keeps one unsent form on the phone, under the number it was typed for. The form and its photos are kept
 * under two keys, so that typing rewrites a few texts and only a pick or a removal rewrites the photos' bytes.
 * Its operations run one after another in the order issued, so that a save whose bytes are still being read
 * cannot land after a later discard.
 */
@Injectable({ providedIn: 'root' })
export class FormDraftStore {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly queue = new OperationQueue();

  /** The owner's draft, or nothing; a draft of another number is dropped unseen. */
  read(owner: string): Promise<FormDraft | undefined> {
    return this.queue.run(async () => {
      const [form, photos] = await Promise.all([
        this.storage.get<StoredForm>(STORE_KEYS.formDraft),
        this.storage.get<StoredPhotos>(STORE_KEYS.formDraftPhotos),
      ]);
      if (!form && !photos) return undefined;
      if ((form && form.owner !== owner) || (photos && photos.owner !== owner)) {
        this.removeBoth();
        return undefined;
      }
      return { step: form?.step ?? 1, values: form?.values ?? {}, photos: filesOf(photos?.photos ?? {}) };
    });
  }

  /**
   * Keeps the draft, its photos too when `withPhotos` (they change far less often than the texts); nothing kept
   * for an empty draft. Writes only while `owner` is still the number signed in: a screen that lets go of its
   * form after a sign-out puts nothing back.
   */
  save(owner: string, draft: FormDraft | undefined, withPhotos: boolean): Promise<void> {
    return this.queue.run(async () => {
      const photos = draft && withPhotos ? await storedPhotos(draft.photos) : undefined;
      if ((await this.session.savedNumber()) !== owner) return;
      if (!draft) return this.removeBoth();
      void this.storage.set(STORE_KEYS.formDraft, { owner, step: draft.step, values: draft.values });
      const anyPhoto = photos && Object.keys(photos).length > 0;
      if (photos) void this.storage.set(STORE_KEYS.formDraftPhotos, anyPhoto ? { owner, photos } : undefined);
    });
  }

  discard(): Promise<void> {
    return this.queue.run(async () => this.removeBoth());
  }

  private removeBoth(): void {
    void this.storage.set(STORE_KEYS.formDraft, undefined);
    void this.storage.set(STORE_KEYS.formDraftPhotos, undefined);
  }
}

async function storedPhotos(files: Partial<PickedPhotos>): Promise<StoredPhotos['photos']> {
  const stored: StoredPhotos['photos'] = {};
  for (const [slot, file] of Object.entries(files) as [DocumentSlot, File | undefined][]) {
    if (file) stored[slot] = { name: file.name, type: file.type, bytes: await file.arrayBuffer() };
  }
  return stored;
}

function filesOf(photos: StoredPhotos['photos']): FormDraft['photos'] {
  return Object.fromEntries(
    Object.entries(photos).map(([slot, photo]) => [slot, new File([photo.bytes], photo.name, { type: photo.type })]),
  );
}
