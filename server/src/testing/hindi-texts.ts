import { siteTexts } from '../texts/site-texts.js';

/** The texts of a Hindi site, the default, which the tests' answers are written in. */
export const HINDI = siteTexts('hi');
export const TEXTS = HINDI.api;
