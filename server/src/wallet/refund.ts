import type { Trx } from '../db/index.ts';
import { move, type BalancePart } from './ledger.ts';

/** Where a refund goes back to: the balance part the order was paid from; provider payments to the withdrawable balance. */
function refundPart(provider: string): BalancePart {
  return provider === 'not_cash' ? 'not_cash_fen' : 'balance_fen';
}

/**
 * Gives what was paid for an order (of pay kind `kind`) back to its payer, in the caller's
 * transaction: the amount of its payment to the balance part it came from, through the ledger.
 */
export async function refundPaid(trx: Trx, kind: string, order: { order_no: string; user_id: number }, note: string): Promise<void> {
  const paid = await trx
    .selectFrom('payments')
    .selectAll()
    .where('kind', '=', kind)
    .where('order_no', '=', order.order_no)
    .where('status', '=', 'paid')
    .orderBy('id')
    .executeTakeFirst();
  // A paid order always has its payment; without one there is nothing we know how to give back.
  if (!paid) throw new Error(`${kind} order ${order.order_no} is paid but has no payment`);
  await move(trx, order.user_id, refundPart(paid.provider), paid.amount_fen, 'refund', order.order_no, note);
}
