import type { en } from './en.js';

/** What every language's catalogue gives: the English catalogue's keys, each a text. */
export type Catalogue = typeof en;
