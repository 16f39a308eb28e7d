export interface Post {
  slug: string;
  title: string;
  content: string;
  /** An absolute address, or a path below the site's own address. */
  featuredImage: string | null;
  publishedAt: number;
  /** An address to read more, shown below the post. */
  link: string | null;
  published: boolean;
  /** When everyone was told of it by push, or null. */
  notifiedAt: number | null;
}

export type NewPostRow = Omit<Post, 'notifiedAt'>;

/** `featuredImage` absent: the picture stays; null: the post has none any more. */
export type PostEdit = Pick<Post, 'title' | 'content' | 'link'> & { featuredImage?: string | null };
