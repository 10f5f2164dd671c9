import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { makeNo } from '../pay/numbers.ts';
import { fenToYuan } from '../users/money.ts';
import { userRecordById } from '../users/record.ts';
import { MIN_WITHDRAW_FEN, typedFen, withdrawalFee } from './fee.ts';
import { move } from './ledger.ts';
import type { Services } from '../services.ts';

export interface WithdrawRequest {
  channel: 'wxpay' | 'alipay';
  /** WeChat: the open id; Alipay: the account as typed */
  account: string;
  /** Alipay: the holder's legal name */
  holder: string;
  /** the amount text as typed */
  money: string;
}

const CHANNEL_TEXT = { wxpay: '微信', alipay: '支付宝' } as const;

/** Reads the typed amount: plain yuan with at most two decimals, at least the minimum. */
export function withdrawAmount(money: string): number {
  if (!money) refuse('请输入提现金额！');
  const fen = typedFen(money);
  if (fen === undefined) return refuse('提现金额格式不正确');
  if (fen < MIN_WITHDRAW_FEN) refuse('提现金额不少于5元~');
  return fen;
}

/**
 * Takes the amount from the withdrawable balance and pays the rest after the fee out
 * to the user's account. The debit and the withdrawal record are one transaction (the
 * ledger's conditional update never lets the balance go below zero, so of two
 * withdrawals at once only what the balance covers goes through); the payout follows
 * it, and a refused payout puts the whole amount back.
 */
export async function withdraw(s: Services, user: User, r: WithdrawRequest) {
  const { db } = s;
  const rateBp = s.settings.withdrawalFeeBp;
  const vendor = s.vendors.payouts;
  if (!vendor) return refuse('提现功能暂未开通');
  const amount = withdrawAmount(r.money);
  if (!r.account) refuse(r.channel === 'wxpay' ? '提现失败，用户未授权~' : '请输入支付宝账号！');
  if (r.channel === 'alipay' && !r.holder) refuse('请输入支付宝账号持有人真实姓名！');
  const fee = withdrawalFee(amount, rateBp);
  const net = amount - fee;
  if (net <= 0) refuse('提现金额过低');

  const no = makeNo('W');
  const now = nowText();
  await db.transaction().execute(async (trx) => {
    const note = `提现到${CHANNEL_TEXT[r.channel]}（服务费${fenToYuan(fee)}）`;
    await move(trx, user.id, 'balance_fen', -amount, 'withdraw', no, note).catch((e) => {
      if (e instanceof Error && e.message === '余额不足') refuse('可提现余额不足');
      throw e;
    });
    await trx
      .insertInto('withdrawals')
      .values({
        withdraw_no: no, user_id: user.id, channel: r.channel, account: r.account, holder: r.holder, amount_fen: amount, fee_fen: fee, net_fen: net,
        rate_bp: rateBp, status: 'pending', payout_txn: '', fail_reason: '', created_at: now, updated_at: now,
      })
      .execute();
  });

  let result;
  try {
    result = await vendor.pay({ channel: r.channel, withdrawNo: no, account: r.account, holder: r.holder, amountFen: net });
  } catch {
    // The outcome is unknown: the withdrawal stays pending for the payout to be looked into; the money is not handed back twice.
    return { record: await userRecordById(s, user.id), msg: '提现申请已提交，请留意到账' };
  }
  if (result.ok) {
    await db.updateTable('withdrawals').set({ status: 'paid', payout_txn: result.txn, updated_at: nowText() }).where('withdraw_no', '=', no).where('status', '=', 'pending').execute();
    return { record: await userRecordById(s, user.id), msg: '提现成功~' };
  }
  const reason = result.reason;
  await db.transaction().execute(async (trx) => {
    const r2 = await trx
      .updateTable('withdrawals')
      .set({ status: 'failed', fail_reason: reason.slice(0, 64), updated_at: nowText() })
      .where('withdraw_no', '=', no)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(r2.numUpdatedRows) === 1) await move(trx, user.id, 'balance_fen', amount, 'withdraw_back', no, '提现失败退回');
  });
  return refuse(reason);
}
