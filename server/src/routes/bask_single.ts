import type { Services } from '../app.ts';
import { postCates } from '../posts/cates.ts';

/** The /bask_single area (posts). */
export default function baskSingleRoutes({ api }: Services) {
  // ---- categories, fetched by the home tab before it opens the post list ----
  api.user('/bask_single/cate_list', ({ db }) => postCates(db));
}
