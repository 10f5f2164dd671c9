import type { Conn } from '../db/index.ts';

/** The post categories {id, name} in display order. */
export function postCates(db: Conn) {
  return db.selectFrom('post_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}
