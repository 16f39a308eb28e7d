import { escapeHtml } from '../escape-html.js';
import type { StatusChange } from '../../model/status-changes.js';
import type { Store } from '../../store/repositories.js';
import type { StoredStatusNotice } from '../../model/status-notice-kinds.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import { cleanNoticeHtml } from '../notice-html.js';
import type { Actor, AuditLog } from './audit-log.js';
import {
  isNoticeStatus,
  NOTICE_STATUSES,
  type NoticeStatus,
  type StatusNoticeTemplate,
} from '../../model/status-notice-kinds.js';
import {
  DEFAULT_STATUS_NOTICES,
  PLACEHOLDERS,
  type Placeholder,
  type StatusNoticeText,
} from './status-notice-texts.js';

/** A status's notice as the console shows it: the office's own, or the default. */
interface StatusNoticeEntry {
  status: NoticeStatus;
  template: StatusNoticeTemplate;
  placeholders: readonly Placeholder[];
  /** Who wrote the office's own and when; null while the default is sent. */
  changed: { at: number; by: string } | null;
}

const FIELDS = ['titleEn', 'titleHi', 'messageEn', 'messageHi'] as const;
const PLACEHOLDER = /\{([^{}]*)\}/g;
/** A placeholder inside a tag would put the voter's text into an attribute, where escaping does not make it safe. */
const PLACEHOLDER_IN_TAG = /<[^>]*\{[^>]*>/;

/** The date as the notices write it: day, month, year. */
const shownDate = (isoDay: string) => isoDay.split('-').reverse().join('/');

const placeholderList = (names: readonly Placeholder[]) => names.map((name) => `{${name}}`).join(', ');

type PlaceholderValues = Partial<Record<Placeholder, string>>;

/** The values fill both languages, except those given again in Hindi. */
function fill(
  template: StatusNoticeTemplate,
  values: PlaceholderValues,
  hindi: PlaceholderValues = {},
): StatusNoticeText {
  const filler = (own: PlaceholderValues) => (text: string) =>
    text.replace(PLACEHOLDER, (_token, name: Placeholder) => own[name] ?? values[name] ?? '');
  const en = filler(values);
  const hi = filler(hindi);
  return {
    title: `${en(template.titleEn)} | ${hi(template.titleHi)}`,
    message: en(template.messageEn) + hi(template.messageHi),
  };
}

/** Where the roll lists the voter, in each language; nothing when the change did not come from the roll check. */
function rollSerialTexts(
  part: string | null | undefined,
  serial: string | null | undefined,
): { en: string; hi: string } {
  if (!serial) return { en: '', hi: '' };
  const safeSerial = escapeHtml(serial);
  if (!part) return { en: `Serial ${safeSerial}`, hi: `क्रम संख्या ${safeSerial}` };
  const safePart = escapeHtml(part);
  return { en: `Part ${safePart}, Serial ${safeSerial}`, hi: `भाग ${safePart}, क्रम संख्या ${safeSerial}` };
}

function checkPlaceholders(status: NoticeStatus, text: string): void {
  const allowed = PLACEHOLDERS[status];
  for (const [token, name] of text.matchAll(PLACEHOLDER)) {
    if ((allowed as readonly string[]).includes(name)) continue;
    throw new ClientError(
      400,
      `${token} is not a placeholder of this notice. It can use ${placeholderList(allowed)}.`,
      'unknown placeholder',
    );
  }
  if (PLACEHOLDER_IN_TAG.test(text)) {
    throw new ClientError(400, 'Placeholders go in the text, not inside a tag or a link.', 'placeholder in a tag');
  }
}

function noSuchNotice(): ClientError {
  return new ClientError(404, 'This status sends no notice.', 'not a notice status');
}

/**
 * The notices that status changes send, in English and Hindi: the defaults until the office writes its own. The
 * office's texts are cleaned like any notice; the values a change fills in are the staff's words, shown as text.
 */
export class StatusNoticeTemplates {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
  ) {}

  async list(): Promise<StatusNoticeEntry[]> {
    const own = new Map((await this.store.statusNotices.all()).map((notice) => [notice.status, notice]));
    return NOTICE_STATUSES.map((status) => entryOf(status, own.get(status) ?? null));
  }

  async open(status: string): Promise<StatusNoticeEntry> {
    if (!isNoticeStatus(status)) throw noSuchNotice();
    return entryOf(status, await this.store.statusNotices.find(status));
  }

  /** The template as it would be stored: cleaned, and refused when a placeholder is not one this status fills. */
  checked(status: string, template: StatusNoticeTemplate): StatusNoticeTemplate {
    if (!isNoticeStatus(status)) throw noSuchNotice();
    const cleaned = Object.fromEntries(
      FIELDS.map((field) => [field, cleanNoticeHtml(template[field])]),
    ) as unknown as StatusNoticeTemplate;
    if (FIELDS.some((field) => cleaned[field] === '')) {
      throw new ClientError(400, 'Give the title and the text, in English and in Hindi.', 'status notice empty');
    }
    for (const field of FIELDS) checkPlaceholders(status, cleaned[field]);
    return cleaned;
  }

  /** The notice as a voter would get it, with made-up values in its placeholders. */
  preview(status: string, template: StatusNoticeTemplate): StatusNoticeText {
    return fill(this.checked(status, template), {
      reason: 'The photo of the graduation certificate cannot be read.',
      ero_office: 'ERO Amarkot',
      ero_reference: 'F18/0142',
      filed_on: shownDate(new Date(this.clock.now()).toISOString().slice(0, 10)),
      roll_serial: rollSerialTexts('12', '3456').en,
      claims_until: shownDate(new Date(this.clock.now()).toISOString().slice(0, 10)),
    });
  }

  async save(status: string, template: StatusNoticeTemplate, actor: Actor): Promise<void> {
    const cleaned = this.checked(status, template);
    await this.store.statusNotices.save({
      status: status as NoticeStatus,
      ...cleaned,
      updatedAt: this.clock.now(),
      updatedBy: actor.login,
    });
    await this.auditLog.record(actor, 'status-notice.save', status);
  }

  async reset(status: string, actor: Actor): Promise<void> {
    if (!isNoticeStatus(status)) throw noSuchNotice();
    await this.store.statusNotices.remove(status);
    await this.auditLog.record(actor, 'status-notice.reset', status);
  }

  /** The notice a change sends its voter, or null when its status sends none. */
  async noticeFor(change: StatusChange): Promise<StatusNoticeText | null> {
    if (!isNoticeStatus(change.to)) return null;
    const template = (await this.store.statusNotices.find(change.to)) ?? DEFAULT_STATUS_NOTICES[change.to];
    const roll = rollSerialTexts(change.rollPart, change.rollSerial);
    return fill(
      template,
      {
        reason: escapeHtml(change.reason ?? ''),
        ero_office: escapeHtml(change.eroOffice ?? ''),
        ero_reference: escapeHtml(change.eroReference ?? ''),
        filed_on: change.filedOn === null ? '' : shownDate(change.filedOn),
        roll_serial: roll.en,
      },
      { roll_serial: roll.hi },
    );
  }

  /** The notice to a filed applicant whom the draft roll does not list: claim by the roll's last date for claims. */
  async claimNotice(claimsUntil: string): Promise<StatusNoticeText> {
    const template =
      (await this.store.statusNotices.find('not_on_draft_roll')) ?? DEFAULT_STATUS_NOTICES.not_on_draft_roll;
    return fill(template, { claims_until: shownDate(claimsUntil) });
  }
}

function entryOf(status: NoticeStatus, own: StoredStatusNotice | null): StatusNoticeEntry {
  return {
    status,
    template: own ?? DEFAULT_STATUS_NOTICES[status],
    placeholders: PLACEHOLDERS[status],
    changed: own && { at: own.updatedAt, by: own.updatedBy },
  };
}
