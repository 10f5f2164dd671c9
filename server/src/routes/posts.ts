import type { Api } from '../http/api.ts';
import { postCates } from '../posts/cates.ts';

/** Posts (/bask_single). */
export default function postRoutes(api: Api) {
  // the categories, fetched by the home tab before it opens the post list
  api.user('/bask_single/cate_list', ({ db }) => postCates(db));
}
