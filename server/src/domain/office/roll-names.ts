import sanscriptModule from '@indic-transliteration/sanscript';
import { distance } from 'fastest-levenshtein';

// The package is CommonJS whose typings declare an ES default export: imported from ESM, the default is the object.
const Sanscript = sanscriptModule as unknown as typeof sanscriptModule.default;

/**
 * Names as the roll check compares them: each word brought to one Latin skeleton, whichever script it was written
 * in, so that "Kshama Tripathi" typed in the app and "क्षमा त्रिपाठी" printed in the roll become the same words.
 */
export interface NormalName {
  words: string[];
}

const DEVANAGARI = /[\u0900-\u097f]/;
const WORD_BREAK = /[^\p{L}\p{M}\p{N}]+/u;

/** Titles written before a name, in either script; dropped only from the front, so a name is never emptied. */
const HONORIFIC_WORDS = [
  'dr',
  'doctor',
  'shri',
  'shree',
  'sri',
  'sh',
  'smt',
  'shrimati',
  'shreemati',
  'srimati',
  'mr',
  'mrs',
  'ms',
  'miss',
  'kumari',
  'km',
  'kum',
  'sushri',
  'late',
  'prof',
  'adv',
  'श्री',
  'श्रीमती',
  'श्रीमति',
  'श्रीमान',
  'डॉ',
  'डा',
  'डाक्टर',
  'कु',
  'कुमारी',
  'सुश्री',
  'सौ',
  'स्व',
  'स्वर्गीय',
  'प्रो',
];

/** The Devanagari spellings that one name is printed in: nukta, chandrabindu, the candra vowels, visarga, joiners. */
function plainDevanagari(word: string): string {
  return word
    .normalize('NFD')
    .replace(/\u093c/g, '')
    .replace(/\u0901/g, '\u0902')
    .replace(/\u0949/g, '\u094b')
    .replace(/\u0945/g, '\u0947')
    .replace(/\u0911/g, '\u0913')
    .replace(/\u0903|\u200c|\u200d/g, '')
    .normalize('NFC');
}

/** A word in Latin letters without accents, in lower case: a Devanagari word goes through the transliteration. */
const HONORIFICS = new Set(HONORIFIC_WORDS.map((word) => (DEVANAGARI.test(word) ? plainDevanagari(word) : word)));

function latinOf(word: string): string {
  const latin = DEVANAGARI.test(word) ? Sanscript.t(word, 'devanagari', 'itrans') : word;
  return latin.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * One spelling for the ways a sound is written in Latin letters: aspirates and "sh" lose their h, long vowels and
 * doubled letters are single, w is v, an anusvara before a consonant is n, and the silent closing a is dropped.
 */
function skeleton(latin: string): string {
  let word = latin
    .replace(/[^a-z]/g, '')
    .replace(/rri/g, 'ri')
    .replace(/x/g, 'ks')
    .replace(/q/g, 'k')
    .replace(/z/g, 'j')
    .replace(/w/g, 'v')
    .replace(/f/g, 'p')
    .replace(/jn/g, 'gy')
    .replace(/m(?=[bcdghjklnprstvy])/g, 'n')
    .replace(/([bcdgjklmnprstvy])h+/g, '$1')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/(.)\1+/g, '$1')
    .replace(/ng$/, 'n')
    .replace(/([^aeiou])y$/, '$1i');
  if (word.length > 2) word = word.replace(/a$/, '');
  return word;
}

export function normalName(text: string): NormalName {
  const raw = text
    .split(WORD_BREAK)
    .filter((word) => word !== '')
    .map((word) => (DEVANAGARI.test(word) ? plainDevanagari(word) : word.toLowerCase()));
  while (raw.length > 1 && HONORIFICS.has(raw[0])) raw.shift();
  return { words: raw.map((word) => skeleton(latinOf(word))).filter((word) => word !== '') };
}

/** A word's sound: its first letter and its consonants, the first four. */
function soundKey(word: string): string {
  return (word[0] + word.slice(1).replace(/[aeiou]/g, '')).replace(/(.)\1+/g, '$1').slice(0, 4);
}

/**
 * The two keys under which a name is filed, so that a candidate is looked up, never searched for: the first word's
 * sound with the start of the last word's, and the last word's with the start of the first word's. A slip in one
 * word still meets under the other key; given and family names swapped meet, each key being looked up in both columns.
 */
export function blockingKeys(name: NormalName): { first: string; last: string } {
  const { words } = name;
  if (words.length === 0) return { first: '', last: '' };
  const first = words[0];
  const last = words[words.length - 1];
  return {
    first: `${soundKey(first)}/${soundKey(last).slice(0, 2)}`,
    last: `${soundKey(last)}/${soundKey(first).slice(0, 2)}`,
  };
}

/** 1 for the same skeletons, falling with the edit distance. */
function similarity(one: string, other: string): number {
  const longest = Math.max(one.length, other.length);
  return longest === 0 ? 0 : 1 - distance(one, other) / longest;
}

interface NameComparison {
  score: number;
  swapped: boolean;
  /** True when only the first and last words agree: a middle name is missing on one side. */
  middleDiffers: boolean;
}

const ends = (words: string[]) => (words.length > 2 ? [words[0], words[words.length - 1]] : words);

/** Hindi drops or keeps a short a between consonants as it likes ("Agarwal", "अग्रवाल"): a weaker second look. */
const INNER_A = /(?<=[^aeiou])a(?=[^aeiou])/g;
const INNER_A_WEIGHT = 0.97;
const withoutInnerA = (words: string[]) => words.map((word) => word[0] + word.slice(1).replace(INNER_A, ''));

/** How alike two names are, in their order, with given and family names swapped, and without a middle name. */
export function compareNames(one: NormalName, other: NormalName): NameComparison {
  const inOrder = similarity(one.words.join(''), other.words.join(''));
  const sorted = similarity([...one.words].sort().join(''), [...other.words].sort().join(''));
  const endsOne = ends(one.words);
  const endsOther = ends(other.words);
  const withoutMiddle = Math.max(
    similarity(endsOne.join(''), endsOther.join('')),
    similarity([...endsOne].sort().join(''), [...endsOther].sort().join('')),
  );
  const loose =
    INNER_A_WEIGHT *
    Math.max(
      similarity(withoutInnerA(one.words).join(''), withoutInnerA(other.words).join('')),
      similarity(withoutInnerA(endsOne).sort().join(''), withoutInnerA(endsOther).sort().join('')),
    );
  const score = Math.max(inOrder, sorted, withoutMiddle, loose);
  return {
    score,
    swapped: sorted > inOrder && sorted >= withoutMiddle,
    middleDiffers: withoutMiddle > Math.max(inOrder, sorted),
  };
}
