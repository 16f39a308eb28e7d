/*
 * Stores posts and reads them by page or by slug. Both reads share one column list, whose aliases
 * give rows the `Post` field names, so they need no mapping.
 */
import type { Database } from 'better-sqlite3';
import type { Post, PostRepository } from '../repositories.js';

const SELECT_POST = `SELECT slug, title, content, featured_image AS featuredImage, published_at AS publishedAt FROM posts`;

export function sqlitePosts(db: Database): PostRepository {
  const insert = db.prepare(`
    INSERT INTO posts (slug, title, content, featured_image, published_at)
    VALUES (@slug, @title, @content, @featuredImage, @publishedAt)`);
  // `seq` settles posts with the same publication time, so the order is stable between pages.
  const page = db.prepare(`${SELECT_POST} ORDER BY published_at DESC, seq DESC LIMIT ? OFFSET ?`);
  const bySlug = db.prepare(`${SELECT_POST} WHERE slug = ?`);
  const taken = db.prepare('SELECT 1 FROM posts WHERE slug = ?').pluck();
  return {
    async add(post) {
      insert.run(post);
    },
    async page(offset, limit) {
      // The SQL takes the limit first: offset 20 and limit 10 bind as 10, 20.
      return page.all(limit, offset) as Post[];
    },
    async findBySlug(slug) {
      return (bySlug.get(slug) as Post | undefined) ?? null;
    },
    async slugTaken(slug) {
      return taken.get(slug) === 1;
    },
  };
}
