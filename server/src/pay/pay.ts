import type { Services } from '../app.ts';
import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse, type Body } from '../http/api.ts';
import { int, text } from '../http/fields.ts';
import { issue } from '../sandbox/payments.ts';
import { userRecordById } from '../users/record.ts';
import { move } from '../wallet/ledger.ts';
import { payKind, type Payable, type PayKind } from './kinds.ts';
import { makeNo } from './numbers.ts';

/** `pay_type`: 1 Alipay, 2 WeChat Pay, 3 withdrawable balance, 4 non-withdrawable balance. */
export const PAY_TYPES = [1, 2, 3, 4] as const;

// The same text for an unknown number and someone else's: it tells nothing about others' orders.
const UNKNOWN = '订单不存在';
const PAID = '订单已支付，请勿重复支付';

const FLOW_NOTES: Record<string, string> = {
  service: '支付服务订单',
  task: '支付任务赏金',
  training: '购买培训课程',
  upgrade: '开通会员',
  mall: '支付商城订单',
};
const TITLES: Record<string, string> = { service: '家政服务', task: '任务赏金', training: '培训课程', upgrade: '会员开通', mall: '商城订单' };

/** The order as the user may pay it now, or a refusal saying why not. */
async function payableOf(conn: Conn, kind: PayKind, orderNo: string, userId: number): Promise<Payable> {
  const o = await kind.find(conn, orderNo);
  if (!o || o.user_id !== userId) return refuse(UNKNOWN);
  if (o.paid) return refuse(PAID);
  if (o.closed) return refuse(o.closed);
  if (!Number.isSafeInteger(o.amount_fen) || o.amount_fen <= 0) return refuse('订单金额有误');
  return o;
}

async function after(s: Services, kind: PayKind, orderNo: string) {
  try {
    await kind.afterPaid?.(s, orderNo);
  } catch (e) {
    // The payment stands; what follows it (pushes) must not turn it into a failure.
    s.app.log.error(e);
  }
}

/**
 * `/pay/index`: a balance pays at once (debit and order marked paid in one
 * transaction) and answers the updated user record; Alipay and WeChat Pay answer
 * the provider's parameters, and the order is paid when the provider's notice arrives.
 */
export async function payIndex(s: Services, user: User, body: Body): Promise<unknown> {
  const orderNo = text(body, 'order_no', { max: 40, label: '订单号' });
  if (!orderNo) refuse('订单号不能为空');
  const attach = text(body, 'attach', { max: 16, label: '订单类型' });
  const kind = payKind(attach);
  if (!kind || kind.cashier === false) return refuse('订单类型不正确');
  const payType = int(body, 'pay_type', '支付方式', { min: 1, max: 4 });

  if (payType === 3 || payType === 4) {
    const part = payType === 3 ? 'balance_fen' : 'not_cash_fen';
    await s.db.transaction().execute(async (trx) => {
      const o = await payableOf(trx, kind, orderNo, user.id);
      // Marking first: of two payments at once only one gets past this; the other debits nothing.
      if (!(await kind.markPaid(trx, orderNo, payType))) refuse(PAID);
      await move(trx, user.id, part, -o.amount_fen, 'pay', orderNo, FLOW_NOTES[attach]);
      const now = nowText();
      await trx
        .insertInto('payments')
        .values({
          pay_no: makeNo('P'), order_no: orderNo, kind: attach, user_id: user.id, provider: payType === 3 ? 'balance' : 'not_cash',
          amount_fen: o.amount_fen, status: 'paid', created_at: now, paid_at: now,
        })
        .execute();
    });
    await after(s, kind, orderNo);
    return userRecordById(s.db, user.id);
  }

  if (!s.settings.sandbox) return refuse('暂未开通该支付方式，请使用余额支付');
  return s.db.transaction().execute(async (trx) => {
    const o = await payableOf(trx, kind, orderNo, user.id);
    return issue(trx, s.secrets.paySigningKey, {
      provider: payType === 1 ? 'alipay' : 'wxpay', kind: attach, orderNo, userId: user.id, amountFen: o.amount_fen,
      title: o.title || TITLES[attach] || '订单支付',
    });
  });
}
