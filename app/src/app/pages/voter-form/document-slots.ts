import { DOCUMENT_SLOTS, DocumentSlot } from '@helpline/protocol';

export type { DocumentSlot } from '@helpline/protocol';

/** The field a slot's preview address is held under. */
export type PreviewField = `doc_${DocumentSlot}`;

export const previewField = (slot: DocumentSlot): PreviewField => `doc_${slot}`;

/** What each slot's add button says after its icon (a blank and a non-breaking space come first). */
export const ADD_BUTTON_TEXTS: Readonly<Record<DocumentSlot, string>> = {
  photo: ' \u00A0Add Photo',
  graduation: ' \u00A0Add Graduation Certificate',
  aadhaar: ' \u00A0Add Aadhaar Front Side',
  aadhaar2: ' \u00A0Add Aadhaar Back Side',
  voterid: ' \u00A0Add Voter ID Front Side',
  voterid2: ' \u00A0Add Voter ID Back Side',
};

/** What a preview shows, for assistive technology. */
export const PREVIEW_ALT_TEXTS: Readonly<Record<DocumentSlot, string>> = {
  photo: 'Passport size photo',
  graduation: 'Graduation certificate or marksheet',
  aadhaar: 'Aadhaar card, front side',
  aadhaar2: 'Aadhaar card, back side',
  voterid: 'Voter ID card, front side',
  voterid2: 'Voter ID card, back side',
};

/** One member per slot, in slot order, each holding nothing. */
export function emptySlots<T>(): Record<DocumentSlot, T | undefined> {
  return Object.fromEntries(DOCUMENT_SLOTS.map((slot) => [slot, undefined])) as Record<DocumentSlot, undefined>;
}

/** One preview field per slot, in slot order, each showing nothing. */
export function emptyPreviews(): Record<PreviewField, string | undefined> {
  return Object.fromEntries(DOCUMENT_SLOTS.map((slot) => [previewField(slot), undefined])) as Record<
    PreviewField,
    undefined
  >;
}
