import type { Readable } from 'node:stream';
import type { OfficeDetails } from '../config/settings.js';
import type { RegistrationReview } from '../domain/office/registration-review.js';
import type { Registration } from '../store/repositories.js';
import { renderForm18 } from './render-form18.js';

/** Each application's Form 18, filled from its registration, its details and its passport photo. */
export class Form18Pdfs {
  constructor(
    private readonly review: RegistrationReview,
    private readonly qualifyingDate: string,
    private readonly office: OfficeDetails,
  ) {}

  async render(voter: Registration): Promise<Buffer> {
    const [details, photo] = await Promise.all([
      this.review.form18Details(voter.id),
      this.review.photo(voter, 'photo'),
    ]);
    return renderForm18({
      voter: voter.fields,
      details,
      photo: photo && (await bytesOf(photo.body)),
      qualifyingDate: this.qualifyingDate,
      helpline: `${this.office.name} · ${this.office.phone} · ${this.office.email}`,
    });
  }
}

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
