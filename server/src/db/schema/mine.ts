import type { Generated } from 'kysely';

/** What users send from "建议反馈". */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** the contact as typed: a phone or a WeChat account */
  contact: string;
  created_at: string;
}

/** A privacy number handed out for a call between two phones, valid until expires_at. */
export interface PrivacyBindingsTable {
  id: Generated<number>;
  user_id: number;
  phone_a: string;
  phone_b: string;
  secret_no: string;
  created_at: string;
  expires_at: string;
}
