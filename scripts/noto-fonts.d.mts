// The types of noto-fonts.mjs, for the browser journeys.
/** The path of a fontconfig file that adds Debian's Noto fonts to the machine's own, as a phone has them. */
export function fontConfigWithNotoFonts(): string;
