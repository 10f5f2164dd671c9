import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { int, oneOf, text } from '../http/fields.ts';
import { postCates } from '../posts/cates.ts';
import { CONTENT_MAX, closePost, myPosts, openPosts, publishPost } from '../community/posts.ts';

/** The /bask_single area (posts). */
export default function baskSingleRoutes({ api }: Services) {
  // ---- categories, fetched by the home tab before it opens the post list ----
  api.user('/bask_single/cate_list', ({ db }) => postCates(db));

  api.user('/bask_single/get_list', ({ db, body }) => openPosts(db, int(body, 'cid', '分类')));
  api.user('/bask_single/my_list', ({ db, user }) => myPosts(db, user.id));
  api.user('/bask_single/post_content', async ({ db, body, user }) => {
    const r = await publishPost(db, user, {
      title: text(body, 'title', { label: '标题', max: 200 }),
      cid: int(body, 'cid', '分类'),
      // room for markup that is taken out; the plain text's own limit is checked after
      content: text(body, 'content', { label: '详细内容', max: CONTENT_MAX * 2 }),
    });
    return new Answer(r, '发布成功');
  });
  api.user('/bask_single/change', async ({ db, body, user }) => {
    await closePost(db, user, int(body, 'id', '晒单'), Number(oneOf(body, 'process', '状态', ['1', '2'] as const)) as 1 | 2);
    return new Answer(null, '操作成功！');
  });
}
