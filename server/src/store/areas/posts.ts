import type { PostRepository } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlPosts({ db }: SqlDatabase): PostRepository {
  const posts = () =>
    db
      .selectFrom('posts')
      .select(['slug', 'title', 'content', 'featured_image as featuredImage', 'published_at as publishedAt']);
  return {
    async add(post) {
      await db
        .insertInto('posts')
        .values({
          slug: post.slug,
          title: post.title,
          content: post.content,
          featured_image: post.featuredImage,
          published_at: post.publishedAt,
        })
        .execute();
    },
    async page(offset, limit) {
      return posts().orderBy('published_at', 'desc').orderBy('seq', 'desc').limit(limit).offset(offset).execute();
    },
    async findBySlug(slug) {
      return (await posts().where('slug', '=', slug).executeTakeFirst()) ?? null;
    },
    async slugTaken(slug) {
      return (await db.selectFrom('posts').select('seq').where('slug', '=', slug).executeTakeFirst()) !== undefined;
    },
  };
}
