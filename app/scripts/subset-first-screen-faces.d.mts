// The types of subset-first-screen-faces.mjs, for the browser journeys.
/** Cuts the first screens' faces of one build's folder and points its prerendered pages' preloads at them. */
export function cutFirstScreenFaces(folder: string): Promise<void>;
/** The build's folders: one per language under `browser`, or `browser` itself when it holds the index. */
export function buildFolders(browser: string): string[];
