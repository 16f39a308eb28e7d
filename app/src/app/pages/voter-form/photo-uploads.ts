import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DOCUMENT_SLOTS, UPLOAD_PREFIX, slotUrlField } from '@helpline/protocol';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { isFilledText, isPresent } from '../../services/presence';
import { PickedPhotos } from './document-photos';
import { DocumentSlot } from './document-slots';

/** The address a stored photo is later read from: the upload address without its query. */
function lastingAddress(uploadAddress: string): string {
  return uploadAddress.split('?', 1)[0];
}

/** File storage did not take a slot's photo (too large, not a JPEG, or not reached). */
export class UploadRefusedError extends Error {
  constructor(readonly slot: DocumentSlot) {
    super(`The photo of ${slot} was not taken`);
    this.name = 'UploadRefusedError';
  }
}

/**
 * Uploads a form's picked photos straight to file storage, each to the address the site issues for it.
 * The upload address lies outside the API, so the session token never goes with the bytes.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploads {
  private readonly api = inject(ApiService);
  private readonly http = inject(HttpClient);

  /**
   * One slot after another in the fixed slot order, whatever order they were picked in, handing back each
   * slot's address control and lasting address as soon as its upload is done: a later failure (which
   * rejects) thus leaves the addresses of the uploads before it with the caller. A slot whose address is
   * refused is skipped.
   */
  async *uploadAll(
    picked: () => PickedPhotos,
  ): AsyncGenerator<[field: ReturnType<typeof slotUrlField>, address: string]> {
    for (const slot of DOCUMENT_SLOTS) {
      const file = picked()[slot];
      if (!file) continue;
      const reply = await firstValueFrom(this.api.saveUserImages(UPLOAD_PREFIX + file.name));
      if (!isPresent(reply?.success)) continue;
      if (!isFilledText(reply.url)) throw new Error(`No upload address came for ${slot}`);
      try {
        await firstValueFrom(
          this.http.put(reply.url, file, { headers: { 'Content-Type': file.type }, responseType: 'text' }),
        );
      } catch {
        throw new UploadRefusedError(slot);
      }
      const lasting = lastingAddress(reply.url);
      if (lasting) yield [slotUrlField(slot), lasting];
    }
  }
}
