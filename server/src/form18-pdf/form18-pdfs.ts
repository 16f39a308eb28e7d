import { Readable } from 'node:stream';
import type { OfficeDetails } from '../config/settings.js';
import type { EroDirectory } from '../domain/office/ero-directory.js';
import type { RegistrationReview } from '../domain/office/registration-review.js';
import type { FilingVisit } from '../store/contracts/ero.js';
import type { Registration } from '../model/registrations.js';
import { writeCoveringList } from './covering-list.js';
import { form18Document, renderForm18, writeForm18, type Form18Content } from './render-form18.js';

/** Each application's Form 18, filled from its registration, its details, its passport photo and its ERO. */
export class Form18Pdfs {
  constructor(
    private readonly review: RegistrationReview,
    private readonly directory: EroDirectory,
    private readonly qualifyingDate: string,
    private readonly office: OfficeDetails,
  ) {}

  async render(voter: Registration): Promise<Buffer> {
    return renderForm18(await this.contentOf(voter));
  }

  /**
   * A visit's forms, each beginning on a page of its own, then the covering list, as a stream: one application is
   * read and drawn at a time, and pdfkit hands on each page once the next begins.
   */
  visit(visit: FilingVisit): Readable {
    const doc = form18Document(`Form 18 · visit ${visit.id}`) as unknown as PDFKit.PDFDocument & Readable;
    const write = async () => {
      for (const item of visit.items) {
        // A download given up ends the drawing; a slow one holds it until the pages drawn so far have gone.
        await drained(doc);
        if (doc.destroyed) return;
        writeForm18(doc, await this.contentOf(await this.review.find(item.voterId)));
      }
      writeCoveringList(doc, visit, 'Covering list of the applications filed');
      doc.end();
    };
    write().catch((error: Error) => doc.destroy(error));
    return doc;
  }

  private async contentOf(voter: Registration): Promise<Form18Content> {
    const [details, photo, ero] = await Promise.all([
      this.review.form18Details(voter.id),
      this.review.photo(voter, 'photo'),
      this.directory.entryFor(voter.fields),
    ]);
    return {
      voter: voter.fields,
      details,
      photo: photo && (await bytesOf(photo.body)),
      qualifyingDate: this.qualifyingDate,
      helpline: `${this.office.name} · ${this.office.phone} · ${this.office.email}`,
      constituency: ero?.graduatesConstituency ?? null,
    };
  }
}

/** What may wait unread in the stream before the next application is drawn. */
const UNREAD_LIMIT = 1024 * 1024;

async function drained(stream: Readable): Promise<void> {
  while (stream.readableLength > UNREAD_LIMIT && !stream.destroyed) {
    await new Promise<void>((resolve) => {
      const done = () => {
        stream.off('data', done);
        stream.off('close', done);
        resolve();
      };
      stream.once('data', done);
      stream.once('close', done);
    });
  }
}

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
