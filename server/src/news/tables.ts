import type { Generated } from 'kysely';

/** A news article; `content` is HTML, `cover` a server picture path. */
interface DocumentsTable {
  id: Generated<number>;
  title: string;
  cover: string;
  content: string;
  enabled: number;
  created_at: string;
}

export interface NewsTables {
  documents: DocumentsTable;
}
