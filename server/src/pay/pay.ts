import { PAY_TYPE, type BodyOf, type DataOf } from '@lumora/contract';
import type { Conn, Trx } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { PaymentProvider } from './tables.ts';
import type { Payable, PayKind, Services } from '../services.ts';
import { userRecord } from '../users/record.ts';
import { move } from '../wallet/ledger.ts';
import { issuePayment } from './issue.ts';
import { makeNo } from '../numbers.ts';

// The same text for an unknown number and someone else's: it tells nothing about others' orders.
const UNKNOWN = '订单不存在';
const PAID = '订单已支付，请勿重复支付';

// A balance payment's row, built once (prepared.ts): on the booking road it runs with every payment.
// A number another instance made in the same second makes it write nothing: drawn again.
const writePaid = prepared(
  (db, p: { pay_no: string; order_no: string; kind: string; user_id: number; provider: PaymentProvider; amount_fen: number; now: string }) =>
    db
      .insertInto('payments')
      .values({
        pay_no: p.pay_no, order_no: p.order_no, kind: p.kind, user_id: p.user_id, provider: p.provider, amount_fen: p.amount_fen, status: 'paid',
        created_at: p.now, paid_at: p.now,
      })
      .onConflict((oc) => oc.column('pay_no').doNothing()),
);

/** The order as the user may pay it now, or a refusal saying why not. */
async function payableNow(s: Services, conn: Conn, kind: PayKind, orderNo: string, userId: number): Promise<Payable> {
  const o = await kind.find(s, conn, orderNo);
  if (!o || o.user_id !== userId) return refuse(UNKNOWN);
  if (o.paid) return refuse(PAID);
  if (o.closed) return refuse(o.closed);
  return checkedAmount(o);
}

const checkedAmount = (o: Payable) => (!Number.isSafeInteger(o.amount_fen) || o.amount_fen <= 0 ? refuse('订单金额有误') : o);

/**
 * The order marked paid, inside the payment's transaction, or a refusal saying why not. Marking
 * decides: of two payments at once only one marks it; the other debits nothing, and says why from
 * the order as it is now (paid, or expired meanwhile).
 */
async function markedPaid(s: Services, trx: Trx, kind: PayKind, orderNo: string, userId: number, payType: number): Promise<Payable> {
  if (kind.payIfOpen) {
    const o = await kind.payIfOpen(s, trx, { orderNo, userId, payType });
    if (o) return checkedAmount(o);
  } else {
    const o = await payableNow(s, trx, kind, orderNo, userId);
    if (await kind.markPaid(trx, orderNo, payType)) return o;
  }
  await payableNow(s, trx, kind, orderNo, userId);
  return refuse(PAID);
}

async function after(s: Services, kind: PayKind, orderNo: string) {
  try {
    await kind.afterPaid?.(s, orderNo);
  } catch (e) {
    // The payment stands; what follows it (pushes) must not turn it into a failure.
    s.log.error(e);
  }
}

declare module '../services.ts' {
  interface Services {
    /** the pay area's: by user, the end of the balance payments queued on this instance (made in its start) */
    payQueues?: Map<number, Promise<unknown>>;
  }
}

/**
 * Runs one user's balance payments on this instance one after another. The database keeps them
 * right at once too, but on PostgreSQL payments from one balance at the same moment make each
 * other run again and again; queued, each runs once.
 */
async function oneAtATime<T>(s: Services, userId: number, fn: () => Promise<T>): Promise<T> {
  const queues = s.payQueues;
  if (!queues) throw new Error('the pay area has not started');
  const run = (queues.get(userId) ?? Promise.resolve()).then(fn, fn);
  const tail = run.catch(() => undefined);
  queues.set(userId, tail);
  try {
    return await run;
  } finally {
    if (queues.get(userId) === tail) queues.delete(userId);
  }
}

/**
 * `/pay/index`: a balance pays at once (debit and order marked paid in one
 * transaction) and answers the updated user record; Alipay and WeChat Pay answer
 * the provider's parameters, and the order is paid when the provider's notice arrives.
 */
export async function payIndex(
  s: Services,
  user: User,
  { order_no: orderNo, attach = '', pay_type: payType }: BodyOf<'/pay/index'>,
): Promise<DataOf<'/pay/index'>> {
  const kind = s.payKinds.get(attach);
  if (!kind || kind.cashier === false) return refuse('订单类型不正确');

  if (payType === PAY_TYPE.balance || payType === PAY_TYPE.notCash) {
    const part = payType === PAY_TYPE.balance ? 'balance_fen' : 'not_cash_fen';
    // At READ COMMITTED where the kind's conditional update decides (services.ts): a payment then
    // waits for the rows another holds instead of running again, and the debit's own condition
    // keeps the balance from going below zero.
    const txn = kind.payIfOpen ? s.db.transaction().setIsolationLevel('read committed') : s.db.transaction();
    const record = await oneAtATime(s, user.id, () =>
      txn.execute(async (trx) => {
        const o = await markedPaid(s, trx, kind, orderNo, user.id, payType);
        const debited = await move(trx, user.id, part, -o.amount_fen, 'pay', orderNo, kind.flowNote);
        const now = nowText();
        const provider = payType === PAY_TYPE.balance ? 'balance' : 'not_cash';
        for (let i = 0; !(await writePaid.run(trx, { pay_no: makeNo('P'), order_no: orderNo, kind: attach, user_id: user.id, provider, amount_fen: o.amount_fen, now })); i++) {
          if (i > 5) throw new Error('no free payment number');
        }
        // The answer is made before the commit: once the payment is kept nothing can fail it, and
        // a payment whose commit fails is undone whole.
        return userRecord({ db: trx, userRecordParts: s.userRecordParts }, debited);
      }),
    );
    await after(s, kind, orderNo);
    return record;
  }

  const provider = s.vendors.payments;
  if (!provider) return refuse('暂未开通该支付方式，请使用余额支付');
  return issuePayment(s, provider, async (trx) => {
    const o = await payableNow(s, trx, kind, orderNo, user.id);
    return {
      provider: payType === PAY_TYPE.alipay ? 'alipay' : 'wxpay', kind: attach, orderNo, userId: user.id, amountFen: o.amount_fen,
      title: o.title || kind.title || '订单支付',
    };
  });
}
