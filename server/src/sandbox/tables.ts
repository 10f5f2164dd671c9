import type { Generated } from 'kysely';

/** Places the sandboxed map web service answers from (demo and test only). */
export interface SandboxPlacesTable {
  id: Generated<number>;
  name: string;
  /** category text, e.g. "商务住宅;住宅区;住宅小区" */
  type: string;
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  /** GCJ-02 */
  lng: number;
  lat: number;
  tel: string;
}

/** The transfers the payout sandbox made or refused, one per withdrawal number. */
interface SandboxPayoutsTable {
  id: Generated<number>;
  withdraw_no: string;
  channel: string;
  account: string;
  amount_fen: number;
  state: 'paid' | 'refused';
  txn: string;
  reason: string;
  created_at: string;
}

/** The refunds the payment sandbox made, one per refund number. */
interface SandboxRefundsTable {
  id: Generated<number>;
  refund_no: string;
  pay_no: string;
  amount_fen: number;
  refunded_at: string;
}

/** The privacy-number sandbox's bindings of two phones to a pool number. */
interface SandboxBindingsTable {
  id: Generated<number>;
  phone_a: string;
  phone_b: string;
  secret_no: string;
  expires_at: string;
}

export interface SandboxTables {
  sandbox_places: SandboxPlacesTable;
  sandbox_payouts: SandboxPayoutsTable;
  sandbox_refunds: SandboxRefundsTable;
  sandbox_bindings: SandboxBindingsTable;
}
