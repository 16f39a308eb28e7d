import type { NotificationItem } from '@helpline/protocol';
import { noticePush } from './push-content.js';
import type { GroupReach } from '../store/contracts/registrations.js';
import type { PushCounts } from '../store/contracts/push.js';
import type { PushDevice } from '../model/push.js';
import type { RegistrationFilter } from '../model/registrations.js';
import type { SentNotice } from '../model/notices.js';
import type { Store } from '../store/repositories.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { newObjectId, OBJECT_ID } from './object-id.js';
import { TEXTS } from './texts.js';

export interface NewNotice {
  /** null: to every number, or to the group when one is given. */
  toMobile: string | null;
  title: string;
  message: string;
  imageUrl?: string;
  group?: RegistrationFilter;
  /** The voter whose application the notice is about. */
  voterId?: string;
}

/** A sent notice as the console lists it, with how far its pushes have gone. */
type SentNoticeReport = SentNotice & { pushes: PushCounts };

export const EMPTY_GROUP = 'No number is in this group: there is nobody to send the notice to.';

/** The office's notices: to one number or to all, each read or not by each number, and pushed to their phones. */
export class Notices {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    /** The kinds of device pushes go to: a queue that no worker ever empties would only grow. */
    readonly pushes: readonly PushDevice[] = [],
  ) {}

  async add(notice: NewNotice): Promise<string> {
    const { group } = notice;
    if (group !== undefined && (await this.reach(group)).numbers === 0) {
      throw new ClientError(400, EMPTY_GROUP, 'notice to an empty group');
    }
    const id = newObjectId();
    const createdAt = this.clock.now();
    const voterId = notice.voterId ?? null;
    await this.store.notices.add({ ...notice, id, imageUrl: notice.imageUrl || null, createdAt, voterId });
    if (this.pushes.length > 0) {
      const recipients = group === undefined ? notice.toMobile : { groupOfNotice: id };
      const push = noticePush({ id, title: notice.title, voterId });
      await this.store.pushQueue.enqueue(push, recipients, createdAt, this.pushes);
    }
    return id;
  }

  reach(group: RegistrationFilter): Promise<GroupReach> {
    return this.store.registrations.reach(group);
  }

  /** How far the push of a notice has gone. */
  pushCounts(id: string): Promise<PushCounts> {
    return this.store.pushQueue.counts('notice', id);
  }

  /** The newest notices, each with its pushes sent, pending and failed, counted in one look for all of them. */
  async recent(limit: number): Promise<SentNoticeReport[]> {
    const notices = await this.store.notices.recent(limit);
    const counts = await this.store.pushQueue.countsOf(
      'notice',
      notices.map((notice) => notice.id),
    );
    const none: PushCounts = { sent: 0, pending: 0, failed: 0, dropped: 0 };
    return notices.map((notice) => ({ ...notice, pushes: counts.get(notice.id) ?? none }));
  }

  async listFor(mobile: string): Promise<{ notifications: NotificationItem[]; unread: number }> {
    const notices = await this.store.notices.listFor(mobile);
    const notifications = notices.map((notice) => ({
      _id: { $oid: notice.id },
      title: notice.title,
      message: notice.message,
      created_at: new Date(notice.createdAt).toISOString(),
      ...(notice.imageUrl ? { image_url: notice.imageUrl } : {}),
      read: notice.read,
      ...(notice.voterId === null ? {} : { voter_id: notice.voterId }),
    }));
    return { notifications, unread: notices.filter((notice) => !notice.read).length };
  }

  async markRead(mobile: string, id: string): Promise<void> {
    const found = OBJECT_ID.test(id) && (await this.store.notices.markRead(mobile, id, this.clock.now()));
    if (!found) throw new ClientError(404, TEXTS.noticeNotFound, 'no such notice for this number');
  }
}
