import { nowText } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { transition, type Step } from '../transition.ts';
import { refundNoOf, sendRefund } from './refunds.ts';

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

const PAY_TYPE_OF = { alipay: 1, wxpay: 2 } as const;

/**
 * Settles a verified notice. Idempotent: the payment moves from pending once,
 * so a repeated notice changes nothing. When the order was paid some other way
 * meanwhile, the payment is a duplicate: its refund is recorded (its number) in the
 * same commit and then sent through its provider; one left unanswered is the sweep's
 * (refunds.ts). The order is left as it is. Provider payments never touch the wallet.
 */
export async function settleNotice(s: Services, n: PayNotice): Promise<'paid' | 'again' | 'duplicate' | 'ignored'> {
  if (n.trade_status !== 'SUCCESS') return 'ignored';
  const result = await s.db.transaction().execute(async (trx) => {
    const pay = await trx.selectFrom('payments').selectAll().where('pay_no', '=', n.pay_no).executeTakeFirst();
    if (!pay || pay.provider !== n.provider) return refuse('支付记录不存在');
    if (pay.amount_fen !== Number(n.total_fen)) return refuse('支付金额不符');
    const kind = s.payKinds.get(pay.kind);
    if (!kind) throw new Error(`no pay kind ${pay.kind}`);
    const step: Step<'payments'> = { id: pay.id, from: { status: 'pending' } };
    const moved = await transition(trx, 'payments', step, { status: 'paid', provider_txn: String(n.provider_txn ?? ''), paid_at: nowText() });
    if (!moved) return { outcome: 'again' as const, pay };
    if (await kind.markPaid(trx, pay.order_no, PAY_TYPE_OF[n.provider])) return { outcome: 'paid' as const, pay };
    const refund_no = refundNoOf(pay.pay_no);
    await trx.updateTable('payments').set({ status: 'duplicate', refund_no }).where('id', '=', pay.id).execute();
    return { outcome: 'duplicate' as const, pay: { ...pay, refund_no } };
  });
  if (result.outcome === 'duplicate') {
    try {
      await sendRefund(s, result.pay);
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
