import { TEXTS } from '../domain/texts.js';
import type { PushContent } from '../store/repositories.js';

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

/** The push of a new notice: a heading and a line to tap, each in English and Hindi, around the notice's title. */
export function noticePush(notice: { id: string; title: string; voterId: string | null }): PushContent {
  return {
    kind: 'notice',
    refId: notice.id,
    title: TEXTS.pushNoticeTitle,
    body: `${plainText(notice.title)}\n${TEXTS.pushTapToRead}`,
    ...(notice.voterId === null ? {} : { voterId: notice.voterId }),
  };
}
