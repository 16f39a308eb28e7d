/*
 * Stores posts and tracks whether they are published and whether their notification has gone out.
 * Reads start from one select that renames columns to the model's names, and one conversion turns
 * the stored values into the model's types. Changes report whether a row was updated. The
 * notification mark is set at most once until it is cleared, so it can serve as a claim before
 * sending.
 */
import type { Post } from '../../model/posts.js';
import type { PostRepository } from '../contracts/posts.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlPosts({ db }: SqlDatabase): PostRepository {
  const posts = () =>
    db
      .selectFrom('posts')
      .select([
        'slug',
        'title',
        'content',
        'featured_image as featuredImage',
        'published_at as publishedAt',
        'link',
        'published',
        'notified_at as notifiedAt',
      ]);
  // Posts with the same publishing time are ordered by seq, so that pages cut by offset do not
  // shift between calls.
  const newest = () => posts().orderBy('published_at', 'desc').orderBy('seq', 'desc');
  // Published is stored as 1 or 0 and becomes a boolean here; a null notifiedAt stays null instead
  // of turning into 0.
  const postOf = ({
    published,
    publishedAt,
    notifiedAt,
    ...row
  }: Awaited<ReturnType<ReturnType<typeof posts>['execute']>>[number]): Post => ({
    ...row,
    publishedAt: Number(publishedAt),
    published: Number(published) === 1,
    notifiedAt: notifiedAt === null ? null : Number(notifiedAt),
  });
  const changed = (result: { numUpdatedRows: bigint }) => result.numUpdatedRows > 0n;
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
          link: post.link,
          published: post.published ? 1 : 0,
        })
        .execute();
    },
    async page(offset, limit) {
      // The offset counts published posts alone: offset 10 skips ten of them, however many
      // unpublished ones lie between.
      return (await newest().where('published', '=', 1).limit(limit).offset(offset).execute()).map(postOf);
    },
    async all(limit) {
      return (await newest().limit(limit).execute()).map(postOf);
    },
    async findBySlug(slug) {
      const row = await posts().where('slug', '=', slug).executeTakeFirst();
      return row ? postOf(row) : null;
    },
    async update(slug, edit) {
      // An undefined featured image means leave it as it is, so the column is left out of the
      // update. Any other value replaces the stored one.
      const result = await db
        .updateTable('posts')
        .set({
          title: edit.title,
          content: edit.content,
          link: edit.link,
          ...(edit.featuredImage === undefined ? {} : { featured_image: edit.featuredImage }),
        })
        .where('slug', '=', slug)
        .executeTakeFirst();
      return changed(result);
    },
    async setPublished(slug, published) {
      const result = await db
        .updateTable('posts')
        .set({ published: published ? 1 : 0 })
        .where('slug', '=', slug)
        .executeTakeFirst();
      return changed(result);
    },
    async markNotified(slug, at) {
      // Test and write are one statement, so of two callers at once one gets true and the other
      // false. An unpublished or unknown post also gives false.
      const result = await db
        .updateTable('posts')
        .set({ notified_at: at })
        .where('slug', '=', slug)
        .where('published', '=', 1)
        .where('notified_at', 'is', null)
        .executeTakeFirst();
      return changed(result);
    },
    async clearNotified(slug) {
      // Undoes the mark, after which markNotified can succeed again for a published post.
      await db.updateTable('posts').set({ notified_at: null }).where('slug', '=', slug).execute();
    },
    async slugTaken(slug) {
      // Unpublished posts count too, as their slugs are just as much in use.
      return (await db.selectFrom('posts').select('seq').where('slug', '=', slug).executeTakeFirst()) !== undefined;
    },
  };
}
