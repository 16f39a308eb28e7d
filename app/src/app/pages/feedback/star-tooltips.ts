/** The tooltip of each star, from one to five: a face, a blank, then the rating's words. */
export const STAR_TOOLTIPS: readonly string[] = [
  '\u{1F620} Very Bad | बहुत खराब',
  '\u{1F615} Bad | खराब',
  '\u{1F610} Okay | ठीक-ठाक',
  '\u{1F60A} Good | अच्छा',
  '\u{1F60D} Excellent | बेहतरीन',
];

export const STARS = [1, 2, 3, 4, 5] as const;
