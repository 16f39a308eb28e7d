import { TEXTS } from './texts.js';
import type { PushContent, PushKind } from '../model/push.js';

/** What a phone shows fits a line or two; the app shows the whole notice once opened. */
const BODY_LENGTH = 180;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The text of the few tags a notice's title may carry, as a phone's notification shows plain text only. */
export function plainText(html: string): string {
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_entity, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > BODY_LENGTH ? `${text.slice(0, BODY_LENGTH - 1)}…` : text;
}

/** A push's heading, in English and Hindi, and a line to tap around the title of what it tells of. */
function pushAbout(kind: PushKind, refId: string, heading: string, title: string): PushContent {
  return { kind, refId, title: heading, body: `${plainText(title)}\n${TEXTS.pushTapToRead}` };
}

/** The push of a new notice; one about a voter's application names the voter, so that a tap opens it. */
export const noticePush = (notice: { id: string; title: string; voterId: string | null }): PushContent => ({
  ...pushAbout('notice', notice.id, TEXTS.pushNoticeTitle, notice.title),
  ...(notice.voterId === null ? {} : { voterId: notice.voterId }),
});

/** The push that tells everyone of a news post; a tap opens the news. */
export const newsPush = (post: { slug: string; title: string }): PushContent =>
  pushAbout('news', post.slug, TEXTS.pushNewsTitle, post.title);
