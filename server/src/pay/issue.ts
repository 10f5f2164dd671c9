import { nowText, type Trx } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import type { PaymentProvider, PayProvider, WxPayParams } from '../vendors/index.ts';
import { makeNo } from '../numbers.ts';

/** A provider payment to record: what the caller's transaction found payable. */
interface PendingPayment {
  provider: PayProvider;
  /** the order kind (`attach`) */
  kind: string;
  orderNo: string;
  userId: number;
  amountFen: number;
  /** what the order is, as the provider shows it */
  title: string;
}

/**
 * A payment through WeChat Pay or Alipay, and what the app hands to the provider for it. The
 * pending payment is committed first, with whatever `record` writes and checks in the same
 * transaction; the provider is asked after the commit, so a notice always finds its payment, and
 * a payment the provider was never asked for stays pending with nothing handed out (it can't be paid).
 */
export async function issuePayment(
  s: Services,
  provider: PaymentProvider,
  record: (trx: Trx) => Promise<PendingPayment>,
): Promise<WxPayParams | string> {
  const payNo = makeNo('P');
  const p = await s.db.transaction().execute(async (trx) => {
    const p = await record(trx);
    await trx
      .insertInto('payments')
      .values({
        pay_no: payNo, order_no: p.orderNo, kind: p.kind, user_id: p.userId, provider: p.provider, amount_fen: p.amountFen, status: 'pending',
        created_at: nowText(),
      })
      .execute();
    return p;
  });
  let issued;
  try {
    issued = await provider.order({ provider: p.provider, payNo, amountFen: p.amountFen, title: p.title });
  } catch (e) {
    s.log.error(e);
    return refuse('支付下单失败，请稍后再试');
  }
  // what was handed out, so the provider's sheet can be checked against it
  await s.db.updateTable('payments').set({ prepay_id: issued.prepayId, issued_sign: issued.sign }).where('pay_no', '=', payNo).execute();
  return issued.params;
}
