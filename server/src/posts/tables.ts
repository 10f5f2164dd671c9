import type { Generated } from 'kysely';

/** Categories of the posts ("晒单"). */
interface PostCatesTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

/** A post ("晒单") by an agent. process: 0 open, 1 signed, 2 cancelled. Title and content are plain text. */
interface PostsTable {
  id: Generated<number>;
  user_id: number;
  cid: number;
  title: string;
  content: string;
  process: number;
  created_at: string;
  updated_at: string;
}


export interface PostsTables {
  post_cates: PostCatesTable;
  posts: PostsTable;
}
