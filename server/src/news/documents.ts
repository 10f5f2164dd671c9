/*
 * Reads news articles for the app, as a page of headlines or one whole article; both see only
 * enabled rows.
 */
import type { Conn } from '../db/index.ts';
import { refuse } from '../refusal.ts';

const DOC_PAGE_SIZE = 20;

/**
 * "a.webp" and "/a.webp" both become origin + "/a.webp"; an empty path or a full http(s) URL stays
 * as it is.
 */
const absolute = (origin: string, path: string) => (!path || /^https?:\/\//.test(path) ? path : origin + (path.startsWith('/') ? path : '/' + path));

/** A page of news articles, newest first; covers as full URLs on this server. */
export async function newsPage(db: Conn, page: number, origin: string) {
  // Pages count from 1: page 3 skips 40 rows and reads up to 20.
  const rows = await db
    .selectFrom('documents')
    .select(['id', 'title', 'cover', 'created_at'])
    .where('enabled', '=', 1)
    .orderBy('id', 'desc')
    .limit(DOC_PAGE_SIZE)
    .offset((page - 1) * DOC_PAGE_SIZE)
    .execute();
  return { data: rows.map((r) => ({ id: r.id, title: r.title, create_time: r.created_at, cover: absolute(origin, r.cover) })), page };
}

export async function newsArticle(db: Conn, id: number) {
  const d = await db.selectFrom('documents').select(['id', 'title', 'content', 'created_at']).where('id', '=', id).where('enabled', '=', 1).executeTakeFirst();
  // A disabled article gets the same refusal as an id that doesn't exist.
  if (!d) return refuse('文章不存在或已下线');
  return { id: d.id, title: d.title, content: d.content, create_time: d.created_at };
}
