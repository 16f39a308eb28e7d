/*
 * Renders whole forms to PDF and checks them from the outside, with tools that read back the
 * fonts, images, text and pixels. One suite runs once per site language and compares the heading's
 * ink with HarfBuzz's drawing of the same line. The other renders with the Hindi texts and covers
 * copied text, baselines, page breaks, the photo box and blank details. Each case renders its own
 * documents from a fresh content fixture, so no case depends on another having run.
 */
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { form18Details } from '../testing/form18-details.js';
import { harfBuzzLine, inkOf, onPdf, pdfText, rasterise, strayShare } from '../testing/poppler.js';
import { registrationForm } from '../testing/registration-form.js';
import { SITE_LANGUAGES } from '@helpline/protocol';
import { HINDI } from '../testing/hindi-texts.js';
import { siteTexts, type SiteTexts } from '../texts/site-texts.js';
import { fontFile, LOCAL_HEADING, renderForm18, scriptRuns, type Form18Content } from './render-form18.js';

// Each case runs poppler's tools, and HarfBuzz's, as processes of their own: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const PHOTO = new URL('../testing/fixtures/passport-photo.jpg', import.meta.url);

/**
 * The changes are spread last and so override the defaults, which have details but neither a photo
 * nor a constituency.
 */
function content(changes: Partial<Form18Content> = {}): Form18Content {
  return {
    voter: registrationForm() as Form18Content['voter'],
    details: form18Details(),
    photo: null,
    qualifyingDate: '2027-11-01',
    helpline: 'Helpline · +91 00000 00000',
    constituency: null,
    ...changes,
  };
}

/** Where each run of text is drawn: its face's resource name, size and text origin, from the page streams. */
function drawnRuns(pdf: Buffer): Array<{ font: string; size: number; y: number }> {
  const runs: Array<{ font: string; size: number; y: number }> = [];
  // Latin-1 turns each byte into one character, so positions found in this string are also byte
  // offsets into the buffer.
  const text = pdf.toString('latin1');
  // The pattern also matches the end of the word endstream. What follows there is not compressed
  // data, so inflating it throws and the match is skipped, as is any stream stored in another way.
  for (const match of text.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length;
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, text.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    // Looks for a text matrix directly followed by a font choice: "1 0 0 1 264 500.5 Tm" and then
    // "/F2 10 Tf" gives y 500.5, font F2 and size 10.
    for (const run of content.matchAll(/1 0 0 1 [\d.]+ ([\d.]+) Tm\n\/(F\d+) ([\d.]+) Tf/g))
      runs.push({ y: Number(run[1]), font: run[2], size: Number(run[3]) });
  }
  return runs;
}

const images = (pdf: Buffer) => onPdf(pdf, 'pdfimages', (file) => ['-list', file]);

const { heading, photoBox } = HINDI.pairs.pdf;

describe.each(SITE_LANGUAGES.map((language) => siteTexts(language)))(
  'the Form 18 PDF of a site in $languageName',
  (texts: SiteTexts) => {
    const local = texts.pairs.pdf;

    it('draws the heading in its language as HarfBuzz shapes it from the same font, and unlike a drawing with no script rules', async () => {
      const dpi = 144;
      const scale = dpi / 72;
      // The window is cut around the heading alone. At 144 dpi the scale is 2, so it starts at x
      // 80 and y 188 and is 809 pixels wide and 49 high, from a width of 404.28 points and a size
      // of 11.
      const page = await rasterise(await renderForm18(content(), texts), dpi, {
        x: Math.floor(LOCAL_HEADING.x * scale),
        y: Math.floor((LOCAL_HEADING.top - 2) * scale),
        width: Math.ceil(LOCAL_HEADING.width * scale),
        // The line stands on the Latin face's baseline, under the Indian face's own ascent.
        height: Math.ceil(LOCAL_HEADING.size * 2.2 * scale),
      });
      const drawn = inkOf(page);
      // The same font file and text go through HarfBuzz twice: "ot" applies the font's OpenType
      // shaping rules, "fallback" does without them.
      const line = (shaper: string) =>
        harfBuzzLine(fontFile(texts.script), local.heading.local, LOCAL_HEADING.size, shaper);
      const shaped = inkOf(await rasterise(await line('ot'), dpi));
      const unshaped = inkOf(await rasterise(await line('fallback'), dpi));

      expect(Math.abs(drawn.width - shaped.width)).toBeLessThanOrEqual(3);
      expect(Math.abs(drawn.height - shaped.height)).toBeLessThanOrEqual(2);
      // The share is taken in both orders, so that marks found in only one of the two drawings
      // count whichever drawing they are in.
      expect(strayShare(drawn, shaped)).toBeLessThan(0.02);
      expect(strayShare(shaped, drawn)).toBeLessThan(0.02);
      // The comparison sees broken conjuncts and misplaced vowel signs: the drawing with no script rules is far off.
      expect(Math.min(strayShare(drawn, unshaped), strayShare(unshaped, drawn))).toBeGreaterThan(0.15);
    });

    it('embeds the faces of its script and copies out its texts as written, English beside them', async () => {
      const pdf = await renderForm18(content({ constituency: 'Uttar Khand' }), texts);
      const fonts = await onPdf(pdf, 'pdffonts', (file) => [file]);
      // In the pdffonts listing the plus sign follows a subset's tag, and the "yes" after the
      // encoding says that the font is embedded.
      expect(fonts).toMatch(new RegExp(`\\+NotoSans${texts.script}-Regular\\s+CID TrueType\\s+Identity-H\\s+yes`));
      expect(fonts).toMatch(new RegExp(`\\+NotoSans${texts.script}-Bold\\s+CID TrueType\\s+Identity-H\\s+yes`));
      // Checked against an array, toContain wants a whole line to be equal, so a text that wrapped
      // or had its characters reordered would fail.
      const lines = (await pdfText(pdf)).split('\n');
      for (const line of [
        local.heading.local,
        local.rows.relative.father.local,
        `${local.genders.Female.en} / ${local.genders.Female.local}`,
        local.addressee.local.replace(/_+/, 'Uttar Khand'),
      ])
        expect(lines).toContain(line);
    });
  },
);

describe('the Form 18 PDF', () => {
  it('embeds the Devanagari faces and copies out Hindi as typed, with what the graduate typed printed as typed', async () => {
    // The angle brackets and ampersands here and in the street must come out literally, not be
    // taken as markup.
    const name = 'श्रीमती क्षमा त्रिपाठी <Asha & Co>';
    const street = 'गली नं. ३, क्ष्मा नगर <&>';
    const pdf = await renderForm18(
      content({ voter: registrationForm({ name }) as Form18Content['voter'], details: form18Details({ street }) }),
      HINDI,
    );
    const fonts = await onPdf(pdf, 'pdffonts', (file) => [file]);
    expect(fonts).toMatch(/\+NotoSansDevanagari-Regular\s+CID TrueType\s+Identity-H\s+yes/);
    expect(fonts).toMatch(/\+NotoSansDevanagari-Bold\s+CID TrueType\s+Identity-H\s+yes/);
    const lines = (await pdfText(pdf)).split('\n');
    for (const line of [
      heading.local,
      'पिता का नाम',
      name,
      street,
      'Female / महिला',
      'Qualifying date / अर्हता तिथि: 01 November 2027',
    ]) {
      expect(lines).toContain(line);
    }
    // The face's glyph order, the i-matra before its consonant, never comes out.
    for (const visual of ['िपता', 'िनवास', 'ितिथ']) expect(lines.join('\n')).not.toContain(visual);
  });

  it('sets the Latin and the Devanagari runs of a line on one baseline, the marks and digits among Devanagari with it', async () => {
    const name = 'श्रीमती क्षमा (शिक्षक) Asha';
    const pdf = await renderForm18(
      content({
        voter: registrationForm({ name }) as Form18Content['voter'],
        details: form18Details({ house_number: 'फ्लैट नं. 1207, टावर-बी' }),
      }),
      HINDI,
    );
    // Size 10 is used for the values of the rows and for nothing else on the form, so this leaves
    // out labels and titles.
    const values = drawnRuns(pdf).filter((run) => run.size === 10);
    const lines = new Map<number, Array<{ font: string; y: number }>>();
    for (const run of values) {
      // Runs within 4 points of a line's first run count as the same line. The limit is loose on
      // purpose: runs that sit slightly apart still land in one group, where the strict comparison
      // below can catch them.
      const line = [...lines.keys()].find((y) => Math.abs(y - run.y) < 4) ?? run.y;
      lines.set(line, [...(lines.get(line) ?? []), run]);
    }
    const mixed = [...lines.values()].filter((runs) => new Set(runs.map((run) => run.font)).size > 1);
    // Without this the loop below would pass on an empty list, having compared nothing.
    expect(mixed.length).toBeGreaterThan(0);
    // Three digits mean a difference under 0.0005 points, so only a truly shared baseline passes.
    for (const runs of mixed) for (const run of runs) expect(run.y).toBeCloseTo(runs[0].y, 3);

    // Digits, spaces and punctuation join the run before them, so "1207," does not break the
    // Devanagari run.
    expect(scriptRuns('फ्लैट नं. 1207, टावर-बी')).toEqual([{ text: 'फ्लैट नं. 1207, टावर-बी', script: 'Devanagari' }]);
    expect(scriptRuns(name)).toEqual([
      { text: 'श्रीमती क्षमा (शिक्षक) ', script: 'Devanagari' },
      { text: 'Asha', script: 'Latin' },
    ]);
    // With no letters before it, "(12) " is held back until the R arrives and then starts the
    // Latin run.
    expect(scriptRuns('(12) Ravi')).toEqual([{ text: '(12) Ravi', script: 'Latin' }]);
    // A Kannada or Telugu name keeps its joiners with it, and is drawn in its own face on any site.
    expect(scriptRuns('ಲಕ್ಷ್ಮಿ Rao శ్రీ\u200cను')).toEqual([
      { text: 'ಲಕ್ಷ್ಮಿ ', script: 'Kannada' },
      { text: 'Rao ', script: 'Latin' },
      { text: 'శ్రీ\u200cను', script: 'Telugu' },
    ]);
    const fonts = await onPdf(pdf, 'pdffonts', (file) => [file]);
    expect(fonts).toMatch(/\+NotoSans-Regular\s+CID TrueType\s+Identity-H\s+yes/);
  });

  it("names the graduates' constituency in the addressee line, and keeps items 1 to 11 on the first page", async () => {
    const pdf = await renderForm18(content({ constituency: 'Uttar Khand' }), HINDI);
    // The text tool ends each page with a form feed, so pages[0] is the first page.
    const pages = (await pdfText(pdf)).split('\f');
    expect(pages[0]).toContain("To the Electoral Registration Officer, Uttar Khand Graduates' Constituency");
    expect(pages[0]).toContain('सेवा में, निर्वाचक रजिस्ट्रीकरण अधिकारी, Uttar Khand स्नातक निर्वाचन क्षेत्र');
    // Item 11 is the last row, so finding its label here shows that none of the items flowed over;
    // the declaration then opens the second page.
    expect(pages[0]).toContain('Mobile number');
    expect(pages[1]).toContain('Declaration');
  });

  it('puts the passport photo in its box, and leaves the box labelled when there is none or it is no JPEG', async () => {
    const photo = await readFile(PHOTO);
    const withPhoto = await renderForm18(content({ photo }), HINDI);
    // Page 1, image 0, 60 by 80 pixels, three RGB components of 8 bits, encoded as jpeg: the photo
    // is embedded as a JPEG rather than as unpacked pixels.
    expect(await images(withPhoto)).toMatch(/\n\s*1\s+0\s+image\s+60\s+80\s+rgb\s+3\s+8\s+jpeg/);
    expect(await pdfText(withPhoto)).not.toContain(photoBox.en);

    // The two values take different ways to the same result: null is turned away before any
    // drawing, while the other buffer makes pdfkit throw, which drawPhoto catches.
    for (const without of [null, Buffer.from('not a picture')]) {
      const pdf = await renderForm18(content({ photo: without }), HINDI);
      expect(await images(pdf)).not.toMatch(/image/);
      const text = await pdfText(pdf);
      // Only the start of each label is looked for, since the narrow box may wrap the rest onto
      // another line.
      expect(text).toContain('Passport-size photo');
      expect(text).toContain('पासपोर्ट आकार का फोटो');
    }
  });

  it('leaves the details blank to be written by hand before the graduate gives them', async () => {
    // Without details the relation is unknown, so the label names all three relations, and the
    // EPIC line stays empty instead of saying "None", which would be an answer nobody gave. What
    // comes from the registration is printed all the same.
    const text = await pdfText(await renderForm18(content({ details: null }), HINDI));
    expect(text).toContain("Father's / mother's / husband's name");
    expect(text).not.toContain('None / नहीं');
    expect(text).toContain('Ravi Verma');
  });
});
