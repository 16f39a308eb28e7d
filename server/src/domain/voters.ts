/*
 * Keeps the voters that one mobile number registers and answers with that number's list. An
 * incoming form is deciphered and parsed, must name the same number, and has its picture addresses
 * swapped for storage keys; only then does it reach the store. On the way out the keys become
 * addresses again under the site URL of the request, so what is stored for a picture does not
 * depend on the site. Both writes end by reading the list anew, so the answer shows what the store
 * then holds.
 */
import { OBJECT_KEY } from '../objects/object-store.js';
import { DOCUMENT_SLOTS, slotUrlField, type UserInfo, type VoterRecord } from '@helpline/protocol';
import type { Store } from '../store/repositories.js';
import type { StoredVoter } from '../model/registrations.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { mobileDigits } from './mobile-number.js';
import { newObjectId } from './object-id.js';
import { decipherPayload, PayloadError } from './payload-cipher.js';
import { pictureAddress, type Uploads } from './uploads.js';
import { TEXTS } from './texts.js';
import type { VoterFields } from '../model/voter-fields.js';
import { readVoterForm, type VoterForm } from './voter-form.js';

interface VotersOptions {
  store: Store;
  uploads: Uploads;
  clock: Clock;
  secretKey: string;
  iv: string;
}

/** The voters a number registers, each sent as the encrypted form. */
export class Voters {
  constructor(private readonly options: VotersOptions) {}

  /** The number's voters, their pictures at the site's addresses of their keys. */
  async userInfo(mobile: string, siteUrl: string): Promise<Required<UserInfo>> {
    const voters = await this.options.store.voters.listByMobile(mobile);
    return { mobile, members: voters.map((voter) => toVoterRecord(voter, siteUrl)) };
  }

  async add(mobile: string, data: string, siteUrl: string): Promise<Required<UserInfo>> {
    const form = await this.readForm(mobile, data, 'add');
    const now = this.options.clock.now();
    await this.options.store.voters.add({ id: newObjectId(), mobile, fields: form.fields, createdAt: now });
    return this.userInfo(mobile, siteUrl);
  }

  async update(mobile: string, data: string, siteUrl: string): Promise<Required<UserInfo>> {
    const form = await this.readForm(mobile, data, 'edit');
    // The cast relies on an 'edit' form coming with an id; the compiler does not check it. The
    // number goes along with the id, and a false result is answered as 404.
    const changed = await this.options.store.voters.update(
      mobile,
      form.id as string,
      form.fields,
      this.options.clock.now(),
    );
    if (!changed) throw new ClientError(404, TEXTS.voterNotFound, 'no such voter for this number');
    return this.userInfo(mobile, siteUrl);
  }

  /**
   * Both writes wait for this to finish, so a throw at any step means no voter is added or
   * changed. The number is compared before the pictures are looked up: a form for another number
   * gets its 403 without any lookup.
   */
  private async readForm(mobile: string, data: string, kind: 'add' | 'edit'): Promise<VoterForm> {
    let form: VoterForm;
    try {
      form = readVoterForm(
        decipherPayload(data, this.options.secretKey, this.options.iv),
        kind,
        new Date(this.options.clock.now()),
      );
    } catch (error) {
      if (error instanceof PayloadError) throw unreadable(error.message);
      throw error;
    }
    // Only the form's side is normalised, so the mobile passed in must already be in the shape
    // that mobileDigits gives.
    if (mobileDigits(String(form.fields.user_phone)) !== mobile) {
      throw new ClientError(403, TEXTS.notYourNumber, 'user_phone is not the signed-in number');
    }
    for (const slot of DOCUMENT_SLOTS) {
      const field = slotUrlField(slot);
      const address = form.fields[field];
      if (!address) continue;
      // The key replaces the address in the form itself, which is what the store then receives.
      // One null refuses the whole form, even if earlier slots were already swapped.
      const key = await this.options.uploads.pictureKeyFor(String(address), mobile);
      if (key === null) throw unreadable(`${field} names no picture of the number that passed its checks`);
      form.fields[field] = key;
    }
    return form;
  }
}

/** Every way a form can fail to be read gets the same answer; only the log tells them apart. */
function unreadable(reason: string): ClientError {
  return new ClientError(400, TEXTS.unreadableForm, reason);
}

function toVoterRecord(voter: StoredVoter, siteUrl: string): VoterRecord {
  // The id comes after the spread, so it wins over a field that happens to be called _id.
  return { ...withPictureAddresses(voter.fields, siteUrl), _id: { $oid: voter.id } } as VoterRecord;
}

/** A voter's members as they are answered: each picture at the site's address of its key. */
export function withPictureAddresses(fields: VoterFields, siteUrl: string): VoterFields {
  // A shallow copy, so the caller's own fields keep their keys.
  const answered = { ...fields };
  for (const slot of DOCUMENT_SLOTS) {
    const key = answered[slotUrlField(slot)];
    // A value without the shape of a key, such as an empty slot, is answered unchanged.
    if (typeof key === 'string' && OBJECT_KEY.test(key)) answered[slotUrlField(slot)] = pictureAddress(siteUrl, key);
  }
  return answered;
}
