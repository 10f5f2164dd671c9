import type { Generated } from 'kysely';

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

export interface PrivacyTables {
  privacy_bindings: PrivacyBindingsTable;
}
