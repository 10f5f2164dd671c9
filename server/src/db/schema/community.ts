import type { Generated, Selectable } from 'kysely';

/** A post ("晒单") by an agent. process: 0 open, 1 signed, 2 cancelled. Title and content are plain text. */
export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  cid: number;
  title: string;
  content: string;
  process: number;
  created_at: string;
  updated_at: string;
}

/** A news article; `content` is HTML, `cover` a server picture path. */
export interface DocumentsTable {
  id: Generated<number>;
  title: string;
  cover: string;
  content: string;
  enabled: number;
  created_at: string;
}

export type Post = Selectable<PostsTable>;
