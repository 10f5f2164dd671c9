import { sql, type Selectable } from 'kysely';
import type { Conn, Trx } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import type { User } from '../db/schema.ts';
import type { BalancePart, WalletLedgerTable } from './tables.ts';
import { refuse } from '../refusal.ts';

export type { BalancePart };
const PARTS: readonly BalancePart[] = ['balance_fen', 'not_cash_fen'];

/** The texts the capital flow shows for each kind, unless the mover gives its own. */
const NOTES: Record<string, string> = {
  pay: '订单支付',
  refund: '订单退款',
  recharge: '余额充值',
  withdraw: '余额提现',
  reward: '订单收入',
  seed: '初始余额',
};

// One statement per part: its column is named in the text, never taken from input.
const addBalance = prepared((db, p: { userId: number; fen: number; least: number }) =>
  db.updateTable('users').set({ balance_fen: sql`balance_fen + ${p.fen}` }).where('id', '=', p.userId).where('balance_fen', '>=', p.least).returningAll(),
);
const addNotCash = prepared((db, p: { userId: number; fen: number; least: number }) =>
  db.updateTable('users').set({ not_cash_fen: sql`not_cash_fen + ${p.fen}` }).where('id', '=', p.userId).where('not_cash_fen', '>=', p.least).returningAll(),
);
const writeLedger = prepared((db, p: Omit<Selectable<WalletLedgerTable>, 'id'>) =>
  db.insertInto('wallet_ledger').values({
    user_id: p.user_id, part: p.part, fen: p.fen, kind: p.kind, order_no: p.order_no, note: p.note, created_at: p.created_at,
  }),
);

/**
 * Moves money into (fen > 0) or out of (fen < 0) one balance part of a user:
 * the balance changes and its ledger row is written in the caller's transaction.
 * Refuses ("余额不足") instead of letting the part go below zero; the caller's
 * transaction then rolls back whatever else it did. Answers the user's row as the move left it.
 */
export async function move(
  trx: Trx,
  userId: number,
  part: BalancePart,
  fen: number,
  kind: string,
  orderNo = '',
  note = '',
): Promise<User> {
  if (!Number.isSafeInteger(fen) || fen === 0) throw new Error(`ledger: bad amount ${fen}`);
  if (!PARTS.includes(part)) throw new Error(`ledger: bad part ${part}`);
  // Conditional: the part may only end at zero or above.
  const r = await (part === 'balance_fen' ? addBalance : addNotCash).first(trx, { userId, fen, least: -fen });
  if (!r) return refuse('余额不足');
  await writeLedger.run(trx, { user_id: userId, part, fen, kind, order_no: orderNo, note: note || NOTES[kind] || '', created_at: nowText() });
  return r;
}

/** Opening balances (demo accounts, test accounts), through the ledger like any other money. */
export async function fund(conn: Conn, userId: number, amounts: Partial<Record<BalancePart, number>>, kind = 'seed'): Promise<void> {
  const run = async (trx: Trx) => {
    for (const part of PARTS) {
      const fen = amounts[part];
      if (fen) await move(trx, userId, part, fen, kind);
    }
  };
  if (conn.isTransaction) await run(conn as Trx);
  else await conn.transaction().execute(run);
}

/** Users whose balances differ from the sums of their ledger rows; empty when the books are right. */
export async function ledgerMismatches(conn: Conn) {
  const sums = await conn
    .selectFrom('wallet_ledger')
    .select(['user_id', 'part', (eb) => eb.fn.sum<number>('fen').as('total')])
    .groupBy(['user_id', 'part'])
    .execute();
  const want = new Map<string, number>();
  for (const s of sums) want.set(`${s.user_id}:${s.part}`, Number(s.total));
  const users = await conn.selectFrom('users').select(['id', 'balance_fen', 'not_cash_fen']).execute();
  const out: { user_id: number; part: BalancePart; balance: number; ledger: number }[] = [];
  for (const u of users)
    for (const part of PARTS) {
      const ledger = want.get(`${u.id}:${part}`) ?? 0;
      if (u[part] !== ledger) out.push({ user_id: u.id, part, balance: u[part], ledger });
    }
  return out;
}
