import type { NewPostRow, Post, PostEdit } from '../../model/posts.js';

export interface PostRepository {
  add(post: NewPostRow): Promise<void>;
  /** The published ones, newest first. */
  page(offset: number, limit: number): Promise<Post[]>;
  /** Published or not, newest first. */
  all(limit: number): Promise<Post[]>;
  /** Published or not. */
  findBySlug(slug: string): Promise<Post | null>;
  /** False when there is no such post. */
  update(slug: string, edit: PostEdit): Promise<boolean>;
  setPublished(slug: string, published: boolean): Promise<boolean>;
  slugTaken(slug: string): Promise<boolean>;
  /**
   * Takes the one "notify everyone" of a published post, atomically; false when it was taken before, or the post is
   * unpublished or missing.
   */
  markNotified(slug: string, at: number): Promise<boolean>;
  /** Gives the mark back when the push it stood for could not be queued. */
  clearNotified(slug: string): Promise<void>;
}
