/*
 * Reads one page of a user's ledger rows and reshapes them for display; no balance is touched.
 */
import type { Conn } from '../db/index.ts';
import { fenToYuan } from '../users/money.ts';
import { ratePercent } from './fee.ts';

const FLOW_PAGE_SIZE = 20;

/** One user's capital flow, newest first, read from the ledger (both balance parts). */
export async function capitalFlow(db: Conn, userId: number, page: number, rateBp: number) {
  // Pages count from 1, so page 3 skips 40 rows.
  const rows = await db
    .selectFrom('wallet_ledger')
    .select(['id', 'fen', 'note', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(FLOW_PAGE_SIZE)
    .offset((page - 1) * FLOW_PAGE_SIZE)
    .execute();
  // The sign moves into `type`: -1250 fen leaves as type 2 with a positive amount.
  return {
    data: rows.map((r) => ({ id: r.id, content: r.note || '余额变动', create_time: r.created_at, type: r.fen > 0 ? 1 : 2, amount: fenToYuan(Math.abs(r.fen)) })),
    page,
    withdrawal_fee: ratePercent(rateBp),
  };
}
