import type { Generated } from 'kysely';

/** Categories of the posts ("晒单"). */
export interface PostCatesTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

export interface PostsTables {
  post_cates: PostCatesTable;
}
