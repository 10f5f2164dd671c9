import Type from 'typebox';
import { Body, endpoint, Int, NoBody, Nothing, OneOf, PageNo, PageOf, Text } from './fields.ts';

/** A post as the lists send it, with its author. `process`: 0 open, 1 signed, 2 cancelled. */
const PostSchema = Type.Object({
  id: Type.Number(),
  cid: Type.Number(),
  title: Type.String(),
  content: Type.String(),
  process: Type.Number(),
  create_time: Type.String(),
  user: Type.Object({ id: Type.Number(), name: Type.String(), headimg: Type.String(), phone: Type.String(), area: Type.String() }),
});
const PostList = PageOf(PostSchema);

/** Posts ("晒单"). */
export const posts = {
  '/bask_single/cate_list': endpoint(NoBody, Type.Array(Type.Object({ id: Type.Number(), name: Type.String() }))),
  /** the open posts of a category, newest first, a page at a time */
  '/bask_single/get_list': endpoint(Body({ cid: Int('分类'), page: PageNo() }), PostList),
  /** the user's own posts, whatever their state, a page at a time */
  '/bask_single/my_list': endpoint(Body({ page: PageNo() }), PostList),
  /** agents publish; markup is taken out and the plain text's length checked after */
  '/bask_single/post_content': endpoint(
    Body({ title: Text('标题', { max: 200 }), cid: Int('分类', { bad: '请选择分类' }), content: Text('详细内容', { max: 4000 }) }),
    Type.Object({ id: Type.Number() }),
  ),
  /** the author closes an open post: "1" signed, "2" cancelled */
  '/bask_single/change': endpoint(Body({ id: Int('晒单'), process: OneOf('状态', ['1', '2'] as const) }), Nothing),
};
