import type { ColumnType, Generated } from 'kysely';

/**
 * A privacy number handed out for a call between two phones, valid until expires_at. Written
 * before the vendor is asked (secret_no empty until it answers), so the hourly cap counts it.
 */
interface PrivacyBindingsTable {
  id: Generated<number>;
  user_id: number;
  phone_a: string;
  phone_b: string;
  secret_no: string;
  /** the vendor's id of the binding */
  subs_id: ColumnType<string, string | undefined, string>;
  created_at: string;
  expires_at: string;
}

export interface PrivacyTables {
  privacy_bindings: PrivacyBindingsTable;
}
