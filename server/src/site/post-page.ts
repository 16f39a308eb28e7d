/*
 * Turns a stored post into a body for htmlPage, which adds the frame; the post's title and content
 * go in unescaped, while the picture's address and the link are escaped as attribute values.
 */
import type { OfficeDetails } from '../config/settings.js';
import { absoluteAddress } from '../domain/posts.js';
import type { Post } from '../model/posts.js';
import { escapeHtml } from '../domain/escape-html.js';
import { htmlPage } from './html-page.js';

/**
 * The fixed time zone keeps the date independent of the server's own: 20:00 UTC on 1 May is 01:30
 * in Kolkata and shows as 2 May.
 */
const DATE = new Intl.DateTimeFormat('en-IN', { dateStyle: 'long', timeZone: 'Asia/Kolkata' });

/** A news post as the office wrote it: its title and content are the office's own HTML. */
export function postPage(post: Post, office: OfficeDetails, siteUrl: string): string {
  const picture = post.featuredImage
    ? `<img class="featured" src="${escapeHtml(absoluteAddress(post.featuredImage, siteUrl))}" alt="">`
    : '';
  // A publishedAt that gives no valid date makes toISOString throw a RangeError below, so no page
  // is built.
  const published = new Date(post.publishedAt);
  return htmlPage({
    title: post.title,
    titleIsHtml: true,
    office,
    body: `<p class="date"><time datetime="${published.toISOString()}">${DATE.format(published)}</time></p>
${picture}
<article>${post.content}</article>${
      post.link ? `\n<p class="read-more"><a href="${escapeHtml(post.link)}" rel="noopener">Read more</a></p>` : ''
    }`,
  });
}
