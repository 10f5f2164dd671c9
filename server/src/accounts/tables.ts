import type { ColumnType, Generated } from 'kysely';

/** SMS verification codes; only a keyed hash of the code is kept. Times are epoch milliseconds. */
interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
  /** the address the request for it came from */
  client: ColumnType<string, string | undefined, string>;
}

/** Failed sign-ins of a phone (counted as each attempt starts); epoch milliseconds. */
interface LoginFailuresTable {
  phone: string;
  fails: number;
  first_at: number;
  locked_until: number;
}

export interface AccountsTables {
  sms_codes: SmsCodesTable;
  login_failures: LoginFailuresTable;
}
