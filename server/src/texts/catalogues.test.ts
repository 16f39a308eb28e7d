import { SITE_LANGUAGE_SCRIPTS, SITE_LANGUAGES } from '@helpline/protocol';
import { describe, expect, it } from 'vitest';
import { en } from './en.js';
import { CATALOGUES, siteTexts } from './site-texts.js';

/** Every text of a catalogue with its path of keys, in the catalogue's order. */
function textsOf(tree: object, path = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([key, value]: [string, unknown]) =>
    typeof value === 'string'
      ? [[`${path}${key}`, value] as [string, string]]
      : textsOf(value as object, `${path}${key}.`),
  );
}

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
const tags = (text: string) => [...text.matchAll(/<\/?([a-z]+)/g)].map((match) => match[0]);

const OTHER_INDIAN_LETTER = {
  Devanagari: /[\p{Script=Kannada}\p{Script=Telugu}]/u,
  Kannada: /[\p{Script=Devanagari}\p{Script=Telugu}]/u,
  Telugu: /[\p{Script=Devanagari}\p{Script=Kannada}]/u,
};

describe.each(SITE_LANGUAGES)('the %s catalogue', (language) => {
  const catalogue = CATALOGUES[language];
  const english = new Map(textsOf(en));

  it("gives every English text, and no other, a text of its own in the language's script", () => {
    const texts = textsOf(catalogue);
    expect(texts.map(([path]) => path).sort()).toEqual([...english.keys()].sort());
    const script = SITE_LANGUAGE_SCRIPTS[language];
    const own = new RegExp(`\\p{Script=${script}}`, 'u');
    for (const [path, text] of texts) {
      expect.soft(text.trim(), path).not.toBe('');
      expect.soft(own.test(text), `${path} is written in ${script}`).toBe(true);
      expect.soft(OTHER_INDIAN_LETTER[script].test(text), `${path} mixes in another script`).toBe(false);
    }
  });

  it('keeps the placeholders, the tags and the blank of the addressee that the server fills', () => {
    for (const [path, text] of textsOf(catalogue)) {
      const source = english.get(path) as string;
      expect.soft(placeholders(text), path).toEqual(placeholders(source));
      expect.soft(tags(text), path).toEqual(tags(source));
    }
    expect(catalogue.pdf.addressee).toMatch(/_{10,}/);
  });

  it('puts the language beside the English in the API messages', () => {
    const { api } = siteTexts(language);
    expect(api.wrongCode).toBe(`${en.api.wrongCode} | ${catalogue.api.wrongCode}`);
    expect(Object.keys(api).sort()).toEqual(Object.keys(en.api).sort());
  });
});
