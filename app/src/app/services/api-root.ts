import { API_ROOT } from '@helpline/protocol';

/** The API's base address: the site's address followed directly by the API's path (no slash between). */
export function apiBaseUrl(siteUrl: string): string {
  return siteUrl + API_ROOT;
}

/** A request to the API below the site's address; never the posts, the site pages or an upload address. */
export function isApiRequest(url: string, siteUrl: string): boolean {
  return url.startsWith(`${apiBaseUrl(siteUrl)}/`);
}
