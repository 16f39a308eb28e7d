import { randomBytes } from 'node:crypto';

/** Identifiers the app sees as `{ $oid }`: 24 lowercase hex digits, random so that none can be guessed from another. */
export const OBJECT_ID = /^[0-9a-f]{24}$/;

export const newObjectId = (): string => randomBytes(12).toString('hex');
