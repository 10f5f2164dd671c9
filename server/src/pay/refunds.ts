import { nowText } from '../db/index.ts';
import type { Services } from '../services.ts';
import { transition } from '../transition.ts';
import { settlePending, SWEEP_PENDING_AFTER_MS, type PaymentProvider, type RefundOrder, type RefundState } from '../vendors/index.ts';
import type { Payment } from './tables.ts';

/** The refund number of a payment taken twice: one per payment, recorded when the payment is found to be a duplicate. */
export const refundNoOf = (payNo: string) => 'R' + payNo;

/** At most this many refunds are looked into per sweep; the rest wait for the next one. */
const BATCH = 100;

type Owed = Pick<Payment, 'id' | 'pay_no' | 'provider' | 'amount_fen' | 'refund_no'>;

const orderOf = (p: Owed): RefundOrder => ({
  refundNo: p.refund_no ?? refundNoOf(p.pay_no),
  payNo: p.pay_no,
  provider: p.provider as RefundOrder['provider'],
  amountFen: p.amount_fen,
});

/** The provider's answer, written once: a duplicate becomes refunded when the provider has made the refund. */
async function record(s: Services, p: Owed, r: RefundState): Promise<boolean> {
  if (r.state !== 'done') return false;
  return !!(await transition(s.db, 'payments', { id: p.id, from: { status: 'duplicate' } }, { status: 'refunded', refunded_at: r.refundedAt }));
}

function providerOf(s: Services): PaymentProvider {
  if (!s.vendors.payments) throw new Error('no payment provider to refund through');
  return s.vendors.payments;
}

/** Sends the refund of a duplicate just committed; one left unanswered is settled by the sweep. */
export async function sendRefund(s: Services, p: Owed): Promise<void> {
  await record(s, p, await providerOf(s).refund(orderOf(p)));
}

/**
 * The sweep's part: refunds recorded a while ago and not known to be done are asked after by
 * their number, and sent only when the provider never got them (a crash, a call that failed
 * before it arrived). So each is made once and none is left.
 */
export async function settleRefunds(s: Services): Promise<{ refunded: number }> {
  if (!s.vendors.payments) return { refunded: 0 };
  const provider = s.vendors.payments;
  const before = nowText(new Date(s.clock.now().getTime() - SWEEP_PENDING_AFTER_MS));
  const owed = await s.db
    .selectFrom('payments')
    .select(['id', 'pay_no', 'provider', 'amount_fen', 'refund_no'])
    .where('status', '=', 'duplicate')
    .where('paid_at', '<', before)
    .orderBy('paid_at')
    .limit(BATCH)
    .execute();
  const refunded = await settlePending(
    s.log,
    owed,
    { ask: (p) => provider.refundStatus(orderOf(p).refundNo), send: (p) => provider.refund(orderOf(p)) },
    (p, r) => record(s, p, r),
  );
  return { refunded };
}
