import type { Generated } from 'kysely';

/** What users send from "建议反馈". */
interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** the contact as typed: a phone or a WeChat account */
  contact: string;
  created_at: string;
}

export interface FeedbackTables {
  feedback: FeedbackTable;
}
