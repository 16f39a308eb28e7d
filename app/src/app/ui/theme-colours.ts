/**
 * The app colour as the style sheet defines it (theme/variables.scss), for what lies outside the page and
 * takes no style: the phone's status and navigation bars.
 */
export function appColour(document: Document): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--app-colour').trim();
}
