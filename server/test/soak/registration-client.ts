/**
 * One registration as a phone makes it, over real HTTP: an upload address asked for, the photo PUT to it, the voter
 * saved naming the photo. What each step answered is kept, so a run can judge afterwards what must be stored.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { registrationForm } from '../../src/testing/registration-form.js';
import { encryptForm, postForm, type Session } from './soak-kit.js';

export interface Job {
  mark: string;
  size: number;
  lasting?: string;
  uploadSent: boolean;
  uploadAcked: boolean;
  saveSent: boolean;
  saveAcked: boolean;
  /** When the save's answer came, for a run that asks what was acknowledged before a moment. */
  ackedAt?: number;
  /** The save's status, when it was answered at all. */
  saveStatus?: number;
}

export interface Site {
  origin: string;
  key: string;
  iv: string;
  /** How long a request may take before the client gives up (15 s when not given). */
  timeoutMs?: number;
}

/** The picture of a job: a JPEG start and bytes that only this job has, so that any mix-up or cut shows. */
export function pictureOf(mark: string, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  const seed = createHash('sha256').update(mark).digest();
  for (let at = 0; at < size; at += seed.length) seed.copy(bytes, at);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

/** PUTs the picture in 64 KB pieces, as a phone's upload streams; gives the status, or throws when cut off. */
export function putPicture(url: string, bytes: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'PUT', headers: { 'content-type': 'image/jpeg', 'content-length': bytes.length }, timeout: 15_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.on('timeout', () => req.destroy(new Error('timeout')));
    void (async () => {
      for (let at = 0; at < bytes.length; at += 64 * 1024) {
        if (req.destroyed) return;
        if (!req.write(bytes.subarray(at, at + 64 * 1024))) await new Promise((r) => req.once('drain', r));
        await sleep(0);
      }
      req.end();
    })();
  });
}

export async function getPicture(url: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(url, { signal: AbortSignal.timeout(15_000) });
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

/**
 * Makes one registration into `job`, step by step; `tally` hears each step's answer. A request cut off (the server
 * killed or gone) throws, with the job telling how far it got.
 */
export async function register(
  site: Site,
  session: Session,
  job: Job,
  tally: (answer: string) => void = () => {},
): Promise<void> {
  const fileName = `uploads/photo_${job.mark.replace(/\W+/g, '_')}.jpg`;
  const issued = await postForm(
    `${site.origin}/api/save_images`,
    { file_name: fileName },
    session.token,
    undefined,
    site.timeoutMs,
  );
  tally(`save_images ${issued.status}`);
  if (issued.status !== 200) return;
  job.lasting = issued.body.url!.split('?')[0];
  job.uploadSent = true;
  const put = await putPicture(issued.body.url!, pictureOf(job.mark, job.size));
  tally(`upload ${put}`);
  if (put !== 200) return;
  job.uploadAcked = true;
  job.saveSent = true;
  const saved = await saveVoter(site, session, job);
  tally(`save_user ${saved}`);
}

/** Saves the job's voter naming its photo (again, when a first save failed); gives the status. */
export async function saveVoter(site: Site, session: Session, job: Job): Promise<number> {
  const form = registrationForm({ name: job.mark, user_phone: session.mobile, photo_url: job.lasting });
  const saved = await postForm(
    `${site.origin}/api/save_user`,
    { data: encryptForm(form, site.key, site.iv) },
    session.token,
    undefined,
    site.timeoutMs,
  );
  job.saveStatus = saved.status;
  if (saved.status === 200 && saved.body.data?.user_info?.members.some((member) => member.name === job.mark)) {
    job.saveAcked = true;
    job.ackedAt = Date.now();
  }
  return saved.status;
}

export function newJob(mark: string, size = 16 * 1024 + Math.floor(Math.random() * 256 * 1024)): Job {
  return { mark, size, uploadSent: false, uploadAcked: false, saveSent: false, saveAcked: false };
}
