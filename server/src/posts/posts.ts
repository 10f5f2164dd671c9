import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';
import type { CallParty } from '../services.ts';
import { maskPhone } from '../users/phone.ts';
import { plainText } from './plain_text.ts';

const TITLE_MAX = 50;
const CONTENT_MIN = 10;
const CONTENT_MAX = 2000;
export const PER_PAGE = 20;

function baseQuery(db: Conn) {
  return db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.cid', 'p.title', 'p.content', 'p.process', 'p.created_at', 'u.id as uid', 'u.nickname', 'u.headimg', 'u.phone'])
    .orderBy('p.id', 'desc');
}
type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['execute']>>[number];

/** A post as the lists send it, with its author: every reader sees the name, so never the legal one. */
const shaped = (r: Row) => ({
  id: r.id,
  cid: r.cid,
  title: r.title,
  content: r.content,
  process: r.process,
  create_time: r.created_at,
  user: { id: r.uid, name: r.nickname || maskPhone(r.phone ?? '') || '经纪人', headimg: r.headimg, phone: r.phone, area: '' },
});

/** One page of a list; a row past the page says whether another follows. */
async function onePage(q: ReturnType<typeof baseQuery>, page: number) {
  const found = await q.limit(PER_PAGE + 1).offset((page - 1) * PER_PAGE).execute();
  return { data: found.slice(0, PER_PAGE).map(shaped), page, per_page: PER_PAGE, more: found.length > PER_PAGE ? 1 : 0 };
}

/** The open posts of a category, newest first, one page. */
export function openPosts(db: Conn, cid: number, page = 1) {
  return onePage(baseQuery(db).where('p.cid', '=', cid).where('p.process', '=', 0), page);
}

/** The user's own posts, newest first, whatever their state, one page. */
export function myPosts(db: Conn, userId: number, page = 1) {
  return onePage(baseQuery(db).where('p.user_id', '=', userId), page);
}

interface NewPost {
  title: string;
  cid: number;
  content: string;
}

/** Agents (is_teacher 1) publish; the texts are stored as plain text. */
export async function publishPost(db: Conn, user: User, p: NewPost) {
  if (user.is_teacher !== 1) refuse('仅经纪人可以发布晒单');
  const title = plainText(p.title);
  const content = plainText(p.content);
  if (!title) refuse('请输入标题');
  if (title.length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}个字`);
  if (!content) refuse('请输入详细内容');
  if ([...content].length < CONTENT_MIN) refuse('详细内容不少于10个字');
  if ([...content].length > CONTENT_MAX) refuse(`详细内容不能超过${CONTENT_MAX}个字`);
  const cate = await db.selectFrom('post_cates').select('id').where('id', '=', p.cid).executeTakeFirst();
  if (!cate) refuse('请选择分类');
  const now = nowText();
  const row = await db
    .insertInto('posts')
    .values({ user_id: user.id, cid: p.cid, title, content, process: 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id };
}

/** The author closes an open post as signed (1) or cancelled (2). */
export async function closePost(db: Conn, user: User, id: number, process: 1 | 2) {
  // Someone else's post reads as a missing one.
  const refusal = { gone: '晒单不存在', changed: '该晒单已完成，请勿重复操作' };
  await transition(db, 'posts', { id, owner: { user_id: user.id }, from: { process: 0 } }, { process, updated_at: nowText() }, refusal);
}

/**
 * Readers call the author of an open post through a privacy number ("联系他"): the post stands
 * between them as an order does. A closed post no longer opens the line.
 */
export const postAuthorParty: CallParty = async (db, caller, other) => {
  const row = await db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select('p.id')
    .where('p.process', '=', 0)
    .where('u.id', '!=', caller.id)
    .where('u.deleted_at', 'is', null)
    .where((eb) => eb.or([eb('u.phone', '=', other), eb('u.mobile', '=', other)]))
    .executeTakeFirst();
  return !!row;
};
