/*
 * Connects the post endpoints to the functions that do the work, passing the signed-in user on
 * where authorship counts. Reads answer their result directly; publishing and closing wrap theirs
 * in an Answer with a message.
 */
import type { Api } from '../http/api.ts';
import { postCates } from './cates.ts';
import { closePost, myPosts, openPosts, publishPost } from './posts.ts';
import { Answer } from '../refusal.ts';

/** Posts (/bask_single). */
export default function postRoutes(api: Api) {
  // the categories, fetched by the home tab before it opens the post list
  api.user('/bask_single/cate_list', ({ db }) => postCates(db));
  api.user('/bask_single/get_list', ({ db, body }) => openPosts(db, body.cid, body.page));
  api.user('/bask_single/my_list', ({ db, user, body }) => myPosts(db, user.id, body.page));
  api.user('/bask_single/post_content', async ({ db, user, body }) =>
    new Answer(await publishPost(db, user, { title: body.title ?? '', cid: body.cid, content: body.content ?? '' }), '发布成功'),
  );
  api.user('/bask_single/change', async ({ db, user, body }) => {
    // Only the string '1' closes a post as signed; another value closes it as cancelled.
    await closePost(db, user, body.id, body.process === '1' ? 1 : 2);
    return new Answer(null, '操作成功！');
  });
}
