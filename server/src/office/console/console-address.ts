/** Where the console is mounted; every address it links, redirects or posts to is built from it. */
export const OFFICE_PREFIX = '/office';

/** A console address from its path below the prefix (`/voters/abc` becomes `/office/voters/abc`). */
export const officePath = (path: string): string => OFFICE_PREFIX + path;
