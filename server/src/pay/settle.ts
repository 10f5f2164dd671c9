import { nowText } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import type { Payment } from './tables.ts';

/** What a payment provider tells us when it has taken the money. */
export interface PayNotice {
  provider: 'alipay' | 'wxpay';
  /** our payment number (out_trade_no) */
  pay_no: string;
  /** the provider's own transaction number */
  provider_txn: string;
  total_fen: number;
  trade_status: string;
  paid_at: string;
  sign: string;
}

export const PAY_TYPE_OF = { alipay: 1, wxpay: 2 } as const;

/**
 * Gives a duplicate payment back through its provider and records the refund on the
 * payment, once: the row moves from duplicate to refunded in one conditional update, and
 * the provider refunds a repeated request only once.
 */
export async function refundDuplicate(s: Services, pay: Payment): Promise<void> {
  if (!s.vendors.payments) throw new Error(`no payment provider to refund ${pay.pay_no} through`);
  const r = await s.vendors.payments.refund(pay);
  await s.db
    .updateTable('payments')
    .set({ status: 'refunded', refund_no: r.refund_no, refunded_at: r.refunded_at })
    .where('id', '=', pay.id)
    .where('status', '=', 'duplicate')
    .execute();
}

/**
 * Settles a verified notice. Idempotent: the payment moves from pending once,
 * so a repeated notice changes nothing. When the order was paid some other way
 * meanwhile, the payment is a duplicate and is refunded through its provider; the
 * order is left as it is. Provider payments never touch the wallet.
 */
export async function settleNotice(s: Services, n: PayNotice): Promise<'paid' | 'again' | 'duplicate' | 'ignored'> {
  if (n.trade_status !== 'SUCCESS') return 'ignored';
  const result = await s.db.transaction().execute(async (trx) => {
    const pay = await trx.selectFrom('payments').selectAll().where('pay_no', '=', n.pay_no).executeTakeFirst();
    if (!pay || pay.provider !== n.provider) return refuse('支付记录不存在');
    if (pay.amount_fen !== Number(n.total_fen)) return refuse('支付金额不符');
    const kind = s.payKinds.get(pay.kind);
    if (!kind) throw new Error(`no pay kind ${pay.kind}`);
    const moved = await trx
      .updateTable('payments')
      .set({ status: 'paid', provider_txn: String(n.provider_txn ?? ''), paid_at: nowText() })
      .where('id', '=', pay.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return { outcome: 'again' as const, pay };
    if (await kind.markPaid(trx, pay.order_no, PAY_TYPE_OF[n.provider])) return { outcome: 'paid' as const, pay };
    await trx.updateTable('payments').set({ status: 'duplicate' }).where('id', '=', pay.id).execute();
    return { outcome: 'duplicate' as const, pay };
  });
  // a duplicate whose refund did not go through before is refunded when the notice comes again
  if (result.outcome === 'duplicate' || (result.outcome === 'again' && result.pay.status === 'duplicate')) {
    try {
      await refundDuplicate(s, result.pay);
    } catch (e) {
      s.log.error(e);
    }
  }
  if (result.outcome === 'paid') {
    try {
      await s.payKinds.get(result.pay.kind)?.afterPaid?.(s, result.pay.order_no);
    } catch (e) {
      s.log.error(e);
    }
  }
  return result.outcome;
}
