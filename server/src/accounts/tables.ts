import type { Generated } from 'kysely';

/** SMS verification codes; only a keyed hash of the code is kept. Times are epoch milliseconds. */
export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

export interface AccountsTables {
  sms_codes: SmsCodesTable;
}
