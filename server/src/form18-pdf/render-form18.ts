import type { Form18Details, IndianScript, RelationType } from '@helpline/protocol';
import PDFDocument from 'pdfkit';
import { fileURLToPath } from 'node:url';
import { dayText, monthYearText } from '../domain/day-text.js';
import { withActualText } from './actual-text.js';
import type { VoterFields } from '../model/voter-fields.js';
import type { Bilingual, SiteTexts } from '../texts/site-texts.js';

/** Everything one application's form is filled from. */
export interface Form18Content {
  voter: VoterFields;
  /** Null before the graduate gave them: their lines are left blank to be written in by hand. */
  details: Form18Details | null;
  /** A JPEG, or null: the box is left blank for a photo to be pasted. */
  photo: Buffer | null;
  qualifyingDate: string;
  /** Who to ask, printed under the checklist. */
  helpline: string;
  /** The graduates' constituency the form is addressed to; null leaves its blank to be written by hand. */
  constituency: string | null;
}

const FONTS_DIR = fileURLToPath(new URL('../../fonts/', import.meta.url));

/** The Indian scripts the form draws, each in a Noto face of its own; everything else is drawn in the Latin face. */
type Script = IndianScript | 'Latin';
const INDIAN_SCRIPTS: readonly IndianScript[] = ['Devanagari', 'Kannada', 'Telugu'];

/**
 * The faces, shipped with the server (OFL, see the folder's licence) and embedded, so every viewer draws the same;
 * each is registered under its file's name.
 */
export const fontFile = (script: Script, bold = false) => `${FONTS_DIR}${faceName(script, bold)}.ttf`;
const faceName = (script: Script, bold: boolean) =>
  `NotoSans${script === 'Latin' ? '' : script}-${bold ? 'Bold' : 'Regular'}`;
const LATIN = faceName('Latin', false);
const LATIN_BOLD = faceName('Latin', true);
/**
 * The Latin face's ascent, in thousandths of the size. pdfkit places a run's baseline by its own face's ascent, and
 * the Indian faces' differ: every run is placed by this one instead, so the runs of a line share a baseline.
 */
const SHARED_ASCENT = 1069;
const onSharedBaseline = (size: number) => ({ baseline: (-SHARED_ASCENT * size) / 1000 });

export const A4 = { width: 595.28, height: 841.89 };
export const MARGIN = 40;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
/** 35 mm by 45 mm, the passport photo's size. */
const PHOTO = { width: 99, height: 128, x: A4.width - MARGIN - 99, y: MARGIN };
const HEADER_WIDTH = PHOTO.x - MARGIN - 12;
const NUMBER_WIDTH = 22;
const LABEL_WIDTH = 190;
const VALUE_X = MARGIN + NUMBER_WIDTH + LABEL_WIDTH + 8;
const VALUE_WIDTH = A4.width - MARGIN - VALUE_X;
const GREY = '#555555';

/**
 * Where the heading's line in the site's language stands: alone on its line, at a place fixed by the layout rather
 * than by the English above it, so that the line can be found again on the rendered page.
 */
export const LOCAL_HEADING = { top: 96, size: 11, width: HEADER_WIDTH, x: MARGIN };

/**
 * An Indian face has no Latin letters, and the Latin face none of an Indian script, so what a graduate typed is drawn
 * run by run. Digits, spaces and punctuation belong to no script: they go with the letters before them (at the
 * start, with those after them), so that "नं." or "सेक्टर 5" is drawn whole in the Devanagari face. The joiners
 * belong to the letters around them.
 */
const SCRIPT_LETTERS = INDIAN_SCRIPTS.map(
  (script) => [script, new RegExp(`\\p{Script_Extensions=${script}}`, 'u')] as const,
);
const JOINER = /[\u200c\u200d]/u;
const OTHER_LETTER = /\p{L}|\p{M}/u;

function scriptOf(char: string): Script | null {
  const indian = SCRIPT_LETTERS.find(([, letters]) => letters.test(char));
  if (indian) return indian[0];
  return OTHER_LETTER.test(char) ? 'Latin' : null;
}

interface Row {
  number?: string;
  label: Bilingual;
  /** Absent: a heading row with no value of its own. */
  value?: string;
}

/** An A4 document with the form's faces registered; pdfkit writes out each page as the next begins. */
export function form18Document(title: string, subject: string): PDFKit.PDFDocument {
  const doc = new PDFDocument({
    size: [A4.width, A4.height],
    margin: MARGIN,
    info: { Title: title, Subject: subject },
    lang: 'en-IN',
    autoFirstPage: false,
  });
  // A face is read from its file only once a run is drawn in it.
  for (const script of ['Latin', ...INDIAN_SCRIPTS] as const)
    for (const bold of [false, true]) doc.registerFont(faceName(script, bold), fontFile(script, bold));
  return doc;
}

/** The form as a PDF: the application on the first page, the declaration and the checklist after it. */
export function renderForm18(content: Form18Content, texts: SiteTexts): Promise<Buffer> {
  const doc = form18Document('Form 18', texts.pairs.pdf.heading.en);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  writeForm18(doc, content, texts);
  doc.end();
  return done;
}

/** One application's form, beginning on a page of its own, into a document made by `form18Document`. */
export function writeForm18(doc: PDFKit.PDFDocument, content: Form18Content, texts: SiteTexts): void {
  new Form18Writer(doc, content, texts.pairs.pdf, texts.script).write();
}

type PdfTexts = SiteTexts['pairs']['pdf'];

class Form18Writer {
  private y = MARGIN;
  private pages = 1;
  /** The faces of the site's language. */
  private readonly local: string;
  private readonly localBold: string;

  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly content: Form18Content,
    private readonly texts: PdfTexts,
    script: IndianScript,
  ) {
    this.local = faceName(script, false);
    this.localBold = faceName(script, true);
  }

  write(): void {
    this.doc.addPage();
    this.header();
    this.photoBox();
    this.y = Math.max(this.y, PHOTO.y + PHOTO.height) + 12;
    for (const row of this.rows()) this.row(row);
    // Items that flowed onto a second page are followed by the declaration there, not on a third.
    if (this.pages === 1) this.newPage();
    else this.y += 18;
    this.declaration();
    this.checklist();
  }

  private newPage(): void {
    this.doc.addPage();
    this.pages += 1;
    this.y = MARGIN;
  }

  private header(): void {
    const { doc } = this;
    const { texts } = this;
    this.title(texts.title, 16);
    this.y += 8;
    doc.font(LATIN_BOLD).fontSize(9.5).text(texts.heading.en, MARGIN, this.y, { width: HEADER_WIDTH });
    this.y = LOCAL_HEADING.top;
    this.paragraph(texts.heading.local, this.local, LOCAL_HEADING.size, MARGIN, HEADER_WIDTH);
    this.y += 6;
    for (const text of [addressee(texts.addressee, this.content.constituency), texts.request]) {
      this.typed(text.en, 9, MARGIN, HEADER_WIDTH);
      this.typed(text.local, 8.5, MARGIN, HEADER_WIDTH, GREY);
      this.y += 3;
    }
    this.inline(
      [
        { text: `${texts.qualifyingDate.en} / `, font: LATIN_BOLD },
        { text: texts.qualifyingDate.local, font: this.localBold },
        { text: `: ${dayText(this.content.qualifyingDate)}`, font: LATIN_BOLD },
      ],
      9,
    );
  }

  private photoBox(): void {
    this.doc.save().lineWidth(0.8).rect(PHOTO.x, PHOTO.y, PHOTO.width, PHOTO.height).stroke().restore();
    if (this.drawPhoto()) return;
    const saved = this.y;
    this.y = PHOTO.y + PHOTO.height / 2 - 22;
    const box = this.texts.photoBox;
    this.paragraph(box.en, LATIN, 8, PHOTO.x + 6, PHOTO.width - 12, GREY, 'center');
    this.paragraph(box.local, this.local, 8, PHOTO.x + 6, PHOTO.width - 12, GREY, 'center');
    this.y = saved;
  }

  /** False when there is no photo or it cannot be read as a JPEG: then the box is left to paste one in. */
  private drawPhoto(): boolean {
    if (this.content.photo === null) return false;
    try {
      // pdfkit reads the whole picture before it writes anything of it.
      this.doc.image(this.content.photo, PHOTO.x + 2, PHOTO.y + 2, {
        fit: [PHOTO.width - 4, PHOTO.height - 4],
        align: 'center',
        valign: 'center',
      });
      return true;
    } catch {
      return false;
    }
  }

  private rows(): Row[] {
    const { voter, details } = this.content;
    const field = (name: keyof VoterFields) => String(voter[name] ?? '');
    const detail = (name: keyof Form18Details) => details?.[name] ?? '';
    const { rows: ROWS, genders, none } = this.texts;
    const relative = ROWS.relative[details?.relation_type as RelationType] ?? ROWS.relative.unknown;
    const gender = Object.hasOwn(genders, field('gender')) ? genders[field('gender') as keyof typeof genders] : null;
    return [
      { number: '1.', label: ROWS.name, value: field('name') },
      { number: '2.', label: relative, value: field('relative') },
      { number: '3.', label: ROWS.gender, value: gender ? `${gender.en} / ${gender.local}` : field('gender') },
      { number: '4.', label: ROWS.dob, value: indianDate(field('dob')) },
      { number: '5.', label: ROWS.residence },
      { number: '(a)', label: ROWS.house_number, value: detail('house_number') },
      { number: '(b)', label: ROWS.street, value: detail('street') },
      { number: '(c)', label: ROWS.village_town, value: detail('village_town') },
      { number: '(d)', label: ROWS.post_office, value: detail('post_office') },
      { number: '(e)', label: ROWS.pin_code, value: detail('pin_code') },
      { number: '(f)', label: ROWS.tehsil, value: field('tehsil') },
      { number: '(g)', label: ROWS.district, value: field('district') },
      {
        number: '6.',
        label: ROWS.resident_since,
        value: monthYearText(detail('resident_since_month'), detail('resident_since_year')),
      },
      { number: '7.', label: ROWS.qualification },
      { number: '(a)', label: ROWS.degree, value: detail('degree') },
      { number: '(b)', label: ROWS.university, value: detail('university') },
      { number: '(c)', label: ROWS.result, value: monthYearText(detail('result_month'), detail('result_year')) },
      { number: '8.', label: ROWS.occupation, value: detail('occupation') },
      {
        number: '9.',
        label: ROWS.epic_number,
        value: details === null ? '' : details.epic_number || `${none.en} / ${none.local}`,
      },
      { number: '10.', label: ROWS.email, value: detail('email') },
      { number: '11.', label: ROWS.mobile, value: field('user_phone') && `+91 ${field('user_phone')}` },
    ];
  }

  private row({ number, label, value }: Row): void {
    const { doc } = this;
    const indent = number?.startsWith('(') ? 10 : 0;
    const labelX = MARGIN + NUMBER_WIDTH + indent;
    const labelWidth = LABEL_WIDTH - indent;
    const labelHeight =
      this.height(label.en, LATIN, 9, labelWidth) + this.height(label.local, this.local, 8, labelWidth);
    const valueHeight = value === undefined ? 0 : this.typedHeight(value, 10, VALUE_WIDTH - 8) + 6;
    const height = Math.max(labelHeight, valueHeight) + 3;
    this.ensureSpace(height);
    const top = this.y;
    if (number !== undefined)
      doc
        .font(LATIN)
        .fontSize(9)
        .fillColor('black')
        .text(number, MARGIN + indent, top, onSharedBaseline(9));
    this.paragraph(label.en, LATIN, 9, labelX, labelWidth);
    this.paragraph(label.local, this.local, 8, labelX, labelWidth, GREY);
    if (value !== undefined) {
      doc
        .save()
        .lineWidth(0.5)
        .strokeColor('#999999')
        .rect(VALUE_X, top, VALUE_WIDTH, height - 3)
        .stroke()
        .restore();
      this.y = top + 3;
      this.typed(value, 10, VALUE_X + 4, VALUE_WIDTH - 8);
    }
    this.y = top + height;
  }

  private declaration(): void {
    const { doc } = this;
    this.ensureSpace(220);
    const { texts } = this;
    this.title(texts.declarationTitle, 12);
    this.y += 6;
    this.paragraph(texts.declaration.en, LATIN, 9.5, MARGIN, CONTENT_WIDTH);
    this.y += 4;
    this.paragraph(texts.declaration.local, this.local, 9.5, MARGIN, CONTENT_WIDTH);
    this.y += 36;
    const blank = (x: number, width: number, text: Bilingual) => {
      doc
        .save()
        .lineWidth(0.5)
        .moveTo(x, this.y)
        .lineTo(x + width, this.y)
        .stroke()
        .restore();
      const saved = this.y;
      this.y += 3;
      this.paragraph(text.en, LATIN, 8.5, x, width);
      this.paragraph(text.local, this.local, 8, x, width, GREY);
      return (this.y - saved) as number;
    };
    const top = this.y;
    blank(MARGIN, 150, texts.place);
    this.y = top + 40;
    blank(MARGIN, 150, texts.date);
    this.y = top + 40;
    const used = blank(A4.width - MARGIN - 220, 220, texts.signature);
    this.y = top + 40 + used + 24;
  }

  private checklist(): void {
    const { doc } = this;
    doc
      .save()
      .lineWidth(0.5)
      .dash(4, { space: 3 })
      .moveTo(MARGIN, this.y)
      .lineTo(A4.width - MARGIN, this.y)
      .stroke()
      .restore();
    this.y += 12;
    const { texts } = this;
    this.title(texts.checklistTitle, 12);
    this.y += 8;
    for (const item of Object.values(texts.checklist)) {
      doc
        .save()
        .lineWidth(0.8)
        .rect(MARGIN, this.y + 1, 9, 9)
        .stroke()
        .restore();
      this.paragraph(item.en, LATIN, 9.5, MARGIN + 16, CONTENT_WIDTH - 16);
      this.paragraph(item.local, this.local, 9, MARGIN + 16, CONTENT_WIDTH - 16, GREY);
      this.y += 6;
    }
    this.y += 4;
    this.paragraph(texts.whereToFile.en, LATIN_BOLD, 9.5, MARGIN, CONTENT_WIDTH);
    this.paragraph(texts.whereToFile.local, this.localBold, 9.5, MARGIN, CONTENT_WIDTH);
    this.y += 8;
    this.typed(this.content.helpline, 8.5, MARGIN, CONTENT_WIDTH);
  }

  private draw(font: string, text: () => void): void {
    drawIn(this.doc, font, text);
  }

  /** Text as someone typed it, in whichever scripts, wrapped to `width` at the current line. */
  private typed(text: string, size: number, x: number, width: number, color = 'black'): void {
    this.y = drawTyped(this.doc, text, { size, x, y: this.y, width, color });
  }

  /** At most as tall as the whole text in the tallest of the faces its runs are drawn in. */
  private typedHeight(text: string, size: number, width: number): number {
    const faces = new Set(scriptRuns(text).map((run) => faceName(run.script, false)));
    return Math.max(...[LATIN, ...faces].map((face) => this.height(text, face, size, width)));
  }

  private height(text: string, font: string, size: number, width: number): number {
    return this.doc.font(font).fontSize(size).heightOfString(text, { width });
  }

  private ensureSpace(height: number): void {
    if (this.y + height > A4.height - MARGIN) this.newPage();
  }

  /** A block of text at the current line, wrapped to `width`. */
  private paragraph(
    text: string,
    font: string,
    size: number,
    x: number,
    width: number,
    color = 'black',
    align: 'left' | 'center' = 'left',
  ): void {
    if (text === '') return;
    const { doc } = this;
    doc.font(font).fontSize(size).fillColor(color);
    this.draw(font, () => doc.text(text, x, this.y, { width, align, lineGap: 1, ...onSharedBaseline(size) }));
    doc.fillColor('black');
    this.y = doc.y;
  }

  /** A title in bold, its English and its text in the site's language on one line. */
  private title(text: Bilingual, size: number): void {
    this.inline(
      [
        { text: `${text.en} / `, font: LATIN_BOLD },
        { text: text.local, font: this.localBold },
      ],
      size,
    );
  }

  /** Runs in different faces on one line, standing on one baseline. */
  private inline(runs: Array<{ text: string; font: string }>, size: number): void {
    const { doc } = this;
    const baseline = this.y + size;
    let x = MARGIN;
    for (const run of runs) {
      doc.font(run.font).fontSize(size);
      this.draw(run.font, () => doc.text(run.text, x, baseline, { baseline: 'alphabetic', lineBreak: false }));
      x += doc.widthOfString(run.text);
    }
    this.y = baseline + size * 0.45;
  }
}

/** Text in the Indian faces carries what was typed, for copying and searching. */
function drawIn(doc: PDFKit.PDFDocument, font: string, text: () => void): void {
  if (font === LATIN || font === LATIN_BOLD) text();
  else withActualText(doc, text);
}

/**
 * Text as someone typed it, in whichever scripts, run by run on one baseline, wrapped to `width` from (x, y);
 * gives the line under it.
 */
export function drawTyped(
  doc: PDFKit.PDFDocument,
  text: string,
  at: { size: number; x: number; y: number; width: number; color?: string; bold?: boolean },
): number {
  const runs = scriptRuns(text);
  doc.fillColor(at.color ?? 'black');
  runs.forEach((run, index) => {
    const font = faceName(run.script, at.bold ?? false);
    const options = { width: at.width, lineGap: 1, continued: index < runs.length - 1, ...onSharedBaseline(at.size) };
    doc.font(font).fontSize(at.size);
    drawIn(doc, font, () => (index === 0 ? doc.text(run.text, at.x, at.y, options) : doc.text(run.text, options)));
  });
  doc.fillColor('black');
  return doc.y;
}

export function scriptRuns(text: string): Array<{ text: string; script: Script }> {
  const runs: Array<{ text: string; script: Script }> = [];
  let neutral = '';
  for (const char of text) {
    const last = runs.at(-1);
    const script = JOINER.test(char) && last ? last.script : scriptOf(char);
    if (script === null) {
      if (last === undefined) neutral += char;
      else last.text += char;
    } else if (last?.script === script) last.text += char;
    else {
      runs.push({ text: neutral + char, script });
      neutral = '';
    }
  }
  if (neutral !== '') runs.push({ text: neutral, script: 'Latin' });
  return runs;
}

/** The addressee line, with the constituency's name in its blank when it is known. */
function addressee(text: Bilingual, constituency: string | null): Bilingual {
  if (constituency === null) return text;
  const filled = (line: string) => line.replace(/_+/, () => constituency);
  return { en: filled(text.en), local: filled(text.local) };
}

/** "31-01-1990", as Indian forms write a date. */
function indianDate(isoDay: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDay);
  return match === null ? isoDay : `${match[3]}-${match[2]}-${match[1]}`;
}
