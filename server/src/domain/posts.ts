import type { PostsPage } from '@helpline/protocol';
import { newsPush } from './push-content.js';
import type { Post } from '../model/posts.js';
import type { PushCounts } from '../store/contracts/push.js';
import type { PushDevice } from '../model/push.js';
import type { Store } from '../store/repositories.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { cleanPostBody, cleanPostTitle } from './post-html.js';

const POSTS_PER_PAGE = 10;
export const POST_PAGE_PATH = 'posts/';

interface NewPost {
  title: string;
  content: string;
  featuredImage?: string;
  publishedAt?: number;
  link?: string;
}

interface PostChange {
  title: string;
  content: string;
  link?: string;
  /** Absent: the picture stays; null: it goes. */
  featuredImage?: string | null;
}

/** The news posts of the representative's site, newest first, each shown on a page of the site. */
export class Posts {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    /** The kinds of device pushes go to: a queue that no worker ever empties would only grow. */
    readonly pushes: readonly PushDevice[] = [],
  ) {}

  async add(post: NewPost): Promise<string> {
    const cleaned = cleanChange(post);
    const slug = await this.freeSlug(slugOf(cleaned.title));
    await this.store.posts.add({
      slug,
      ...cleaned,
      featuredImage: post.featuredImage || null,
      publishedAt: post.publishedAt ?? this.clock.now(),
      published: true,
    });
    return slug;
  }

  /** The address stays: the post keeps the page the app may already have opened. */
  async edit(slug: string, change: PostChange): Promise<void> {
    const edit = { ...cleanChange(change), featuredImage: change.featuredImage };
    if (!(await this.store.posts.update(slug, edit))) throw noSuchPost();
  }

  async setPublished(slug: string, published: boolean): Promise<void> {
    if (!(await this.store.posts.setPublished(slug, published))) throw noSuchPost();
  }

  /**
   * Pushes the post to every device, once: a second call, from a second tap or another member's page, sends
   * nothing and says so.
   */
  async notifyEveryone(slug: string): Promise<'sent' | 'already'> {
    if (this.pushes.length === 0) throw new ClientError(409, 'Push to phones is off on this server.', 'push off');
    const post = await this.open(slug);
    if (!post.published) throw new ClientError(409, 'Publish the post before notifying everyone.', 'unpublished');
    const at = this.clock.now();
    if (!(await this.store.posts.markNotified(slug, at))) return 'already';
    try {
      await this.store.pushQueue.enqueue(newsPush(post), null, at, this.pushes);
    } catch (error) {
      // Nothing was queued: the mark goes, so that the next tap can send it.
      await this.store.posts.clearNotified(slug);
      throw error;
    }
    return 'sent';
  }

  /** How far the push of a post has gone. */
  pushCounts(slug: string): Promise<PushCounts> {
    return this.store.pushQueue.counts('news', slug);
  }

  /** Every post, unpublished ones too, for the office. */
  all(limit: number): Promise<Post[]> {
    return this.store.posts.all(limit);
  }

  /** Published or not, for the office. */
  async open(slug: string): Promise<Post> {
    const post = await this.store.posts.findBySlug(slug);
    if (post === null) throw noSuchPost();
    return post;
  }

  async page(page: number, siteUrl: string) {
    const posts = await this.store.posts.page((page - 1) * POSTS_PER_PAGE, POSTS_PER_PAGE);
    return {
      posts: posts.map((post) => ({
        title: post.title,
        date: new Date(post.publishedAt).toISOString(),
        featured_image: post.featuredImage ? absoluteAddress(post.featuredImage, siteUrl) : '',
        link: `${siteUrl}${POST_PAGE_PATH}${post.slug}`,
      })),
      length: posts.length,
      per_page: POSTS_PER_PAGE,
    } satisfies PostsPage;
  }

  /** A published post, as the site shows it. */
  async find(slug: string): Promise<Post | null> {
    const post = await this.store.posts.findBySlug(slug);
    return post?.published ? post : null;
  }

  private async freeSlug(base: string): Promise<string> {
    for (let n = 1; ; n++) {
      const slug = n === 1 ? base : `${base}-${n}`;
      if (!(await this.store.posts.slugTaken(slug))) return slug;
    }
  }
}

const noSuchPost = () => new ClientError(404, 'There is no such post.', 'no post');

/** What is kept of a post: its HTML with nothing that could run, and a link only to a web page. */
function cleanChange(change: PostChange) {
  const title = cleanPostTitle(change.title);
  const content = cleanPostBody(change.content);
  if (title === '') throw new ClientError(400, 'Give the post a title.', 'empty post title');
  if (content === '') throw new ClientError(400, 'Write the post.', 'empty post body');
  const link = change.link?.trim() || null;
  if (link !== null && !/^https?:\/\/[^\s]+$/i.test(link))
    throw new ClientError(400, 'The link must be a web address starting with https:// or http://.', 'bad post link');
  return { title, content, link };
}

/** A web address part made of the title's Latin letters and digits; titles without any get a plain one. */
function slugOf(title: string): string {
  const words = title
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/gi, ' ')
    .toLowerCase()
    .match(/[a-z0-9]+/g);
  return words ? words.join('-').slice(0, 60).replace(/-+$/, '') : 'post';
}

/** Stored picture addresses may be paths below the site's own address. */
export function absoluteAddress(address: string, siteUrl: string): string {
  return /^https?:\/\//.test(address) ? address : `${siteUrl}${address.replace(/^\/+/, '')}`;
}
