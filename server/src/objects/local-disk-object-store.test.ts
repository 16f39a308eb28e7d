/*
 * Runs the disk store on a real temporary folder holding a finished object, a stale partial and a
 * fresh one, then checks what the sweep removes and leaves.
 */
import { mkdtempSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { LocalDiskObjectStore } from './local-disk-object-store.js';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The folder part must be 32 hex digits, or `put` throws before it writes anything.
 */
const KEY = `uploads/${'a'.repeat(32)}/photo_1.jpg`;

describe('LocalDiskObjectStore', () => {
  it('sweeps only the partial files older than the given age, never objects or fresh uploads', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'objects-'));
    const store = new LocalDiskObjectStore(root);
    await store.put(KEY, Readable.from([Buffer.from([0xff, 0xd8, 0xff])]));
    const folder = path.join(root, 'uploads', 'a'.repeat(32));
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'photo_2.jpg.0123456789ab.part'), 'half');
    writeFileSync(path.join(folder, 'photo_3.jpg.ba9876543210.part'), 'still coming');
    // `utimesSync` takes seconds, hence the division; at two days old this partial passes the
    // one-day limit, while photo_3 keeps its age of moments.
    const twoDaysAgo = (Date.now() - 2 * DAY) / 1000;
    utimesSync(path.join(folder, 'photo_2.jpg.0123456789ab.part'), twoDaysAgo, twoDaysAgo);

    expect(await store.sweepAbandonedParts(DAY)).toBe(1);
    expect(readdirSync(folder).sort()).toEqual(['photo_1.jpg', 'photo_3.jpg.ba9876543210.part']);
    // Listing a root that does not exist fails, and the sweep answers that with 0 instead of
    // throwing.
    expect(await new LocalDiskObjectStore(path.join(root, 'missing')).sweepAbandonedParts(DAY)).toBe(0);
  });
});
