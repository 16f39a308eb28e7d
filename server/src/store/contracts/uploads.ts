import type { UploadState } from '../../model/uploads.js';

interface UploadGrant {
  /** "uploads/", 128 random bits in hex, "/", the file's name. */
  objectKey: string;
  mobile: string;
  contentType: string;
  /** When the grant lapses: what arrived before may be taken until then, and an unused grant goes after it. */
  expiresAt: number;
}

interface FoundUpload {
  mobile: string;
  state: UploadState;
  contentType: string;
  /** Known once stored. */
  size: number | null;
}

/** `busy`: another request holds the grant, uploading to it or checking what arrived. */
type UploadClaim = 'claimed' | 'missing' | 'expired' | 'used' | 'busy';

interface OfficePicture {
  objectKey: string;
  contentType: string;
  size: number;
}

export interface OfficePictureRepository {
  add(picture: OfficePicture, at: number): Promise<void>;
  find(objectKey: string): Promise<OfficePicture | null>;
}

export interface UploadRepository {
  issue(grant: UploadGrant, issuedAt: number): Promise<void>;
  /**
   * Takes the grant for one upload, or for checking what was uploaded; only one request can hold it. `now` marks the
   * claim, and its holder names it by that mark. A claim taken at or before `abandonedBefore` counts as given up (its
   * request died, or lost the database before it could give the grant back) and may be taken over.
   */
  claim(objectKey: string, now: number, abandonedBefore?: number): Promise<UploadClaim>;
  /** Gives a claimed grant back after an upload or a check that failed; nothing when the claim was taken over. */
  release(objectKey: string, claimedAt: number): Promise<void>;
  /** Marks the grant stored; false when its claim was taken over, which then settles it. */
  complete(objectKey: string, size: number, at: number, claimedAt: number): Promise<boolean>;
  find(objectKey: string): Promise<FoundUpload | null>;
  deleteExpiredUnused(now: number): Promise<void>;
}
