import type { Conn, Trx } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { PayKind, Services } from '../services.ts';
import { transition } from '../transition.ts';
import { payableOf } from '../payable.ts';
import { issuePayment } from '../pay/issue.ts';
import { makeNo } from '../numbers.ts';
import { typedFen } from './fee.ts';
import { move } from './ledger.ts';

interface RechargeRequest {
  /** the amount text as typed */
  money: string;
  /** 1 Alipay, 2 WeChat Pay */
  payType: 1 | 2;
}

const MIN_FEN = 100;
const MAX_FEN = 5_000_000;
const VIA = { 1: '支付宝', 2: '微信' } as const;

/**
 * A recharge order and the provider's parameters for it. Nothing is credited here:
 * the money arrives with the provider's verified notice (see rechargeKind).
 */
export async function rechargeInvest(s: Services, user: User, r: RechargeRequest) {
  if (!r.money) refuse('请输入充值金额！');
  const fen = typedFen(r.money);
  if (fen === undefined) return refuse('充值金额格式不正确');
  if (fen < MIN_FEN) refuse('充值金额不能少于1元');
  if (fen > MAX_FEN) refuse('单笔充值不能超过50000元');
  const provider = s.vendors.payments;
  if (!provider) return refuse('暂未开通在线充值');
  const orderNo = makeNo('R');
  return issuePayment(s, provider, async (trx) => {
    await trx.insertInto('recharges').values({ order_no: orderNo, user_id: user.id, amount_fen: fen, pay_type: r.payType, status: 0, created_at: nowText() }).execute();
    return { provider: r.payType === 1 ? 'alipay' : 'wxpay', kind: 'recharge', orderNo, userId: user.id, amountFen: fen, title: '余额充值' };
  });
}

const find = (conn: Conn, orderNo: string) => conn.selectFrom('recharges').selectAll().where('order_no', '=', orderNo).executeTakeFirst();

/**
 * Recharges are paid only through a provider, never at the cashier. Their money is
 * credited to the non-withdrawable part: what came in by one channel is spent on
 * orders and cannot be taken straight out again by another.
 */
export const rechargeKind: PayKind = {
  cashier: false,
  title: '余额充值',
  flowNote: '余额充值',
  async find(_s, conn, orderNo) {
    const r = await find(conn, orderNo);
    return r && payableOf(r, '余额充值');
  },
  async markPaid(trx: Trx, orderNo: string, payType: number) {
    const r = await transition(trx, 'recharges', { id: { order_no: orderNo }, from: { status: 0 } }, { status: 1, paid_at: nowText() });
    if (!r) return false;
    await move(trx, r.user_id, 'not_cash_fen', r.amount_fen, 'recharge', orderNo, `余额充值（${VIA[payType as 1 | 2] ?? '在线支付'}）`);
    return true;
  },
};
