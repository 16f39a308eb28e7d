/** The tooltip of each star, from one to five: a face, a blank, then the rating's words in both languages. */
export const STAR_TOOLTIPS: readonly string[] = [
  '\u{1F620} Very Bad | ' + $localize`:@@feedback.star-1:Very Bad`,
  '\u{1F615} Bad | ' + $localize`:@@feedback.star-2:Bad`,
  '\u{1F610} Okay | ' + $localize`:@@feedback.star-3:Okay`,
  '\u{1F60A} Good | ' + $localize`:@@feedback.star-4:Good`,
  '\u{1F60D} Excellent | ' + $localize`:@@feedback.star-5:Excellent`,
];

export const STARS = [1, 2, 3, 4, 5] as const;
