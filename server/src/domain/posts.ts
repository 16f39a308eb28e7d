import type { PostsPage } from '@helpline/protocol';
import type { Post, Store } from '../store/repositories.js';
import type { Clock } from './clock.js';

export const POSTS_PER_PAGE = 10;
export const POST_PAGE_PATH = 'posts/';

export interface NewPost {
  title: string;
  content: string;
  featuredImage?: string;
  publishedAt?: number;
}

/** The news posts of the representative's site, newest first, each shown on a page of the site. */
export class Posts {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  async add(post: NewPost): Promise<string> {
    const slug = await this.freeSlug(slugOf(post.title));
    await this.store.posts.add({
      slug,
      title: post.title,
      content: post.content,
      featuredImage: post.featuredImage || null,
      publishedAt: post.publishedAt ?? this.clock.now(),
    });
    return slug;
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

  find(slug: string): Promise<Post | null> {
    return this.store.posts.findBySlug(slug);
  }

  private async freeSlug(base: string): Promise<string> {
    for (let n = 1; ; n++) {
      const slug = n === 1 ? base : `${base}-${n}`;
      if (!(await this.store.posts.slugTaken(slug))) return slug;
    }
  }
}

/** A web address part made of the title's Latin letters and digits; titles without any get a plain one. */
export function slugOf(title: string): string {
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
