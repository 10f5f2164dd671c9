import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { makeNo } from '../numbers.ts';
import { fenToYuan } from '../users/money.ts';
import { userRecordById } from '../users/record.ts';
import { MIN_WITHDRAW_FEN, typedFen, withdrawalFee } from './fee.ts';
import { move } from './ledger.ts';
import type { Services } from '../services.ts';
import { transition, type Step } from '../transition.ts';
import { settlePending, SWEEP_PENDING_AFTER_MS, type PayoutOrder, type PayoutState } from '../vendors/index.ts';
import type { Withdrawal } from './tables.ts';

interface WithdrawRequest {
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
function withdrawAmount(money: string): number {
  if (!money) refuse('请输入提现金额！');
  const fen = typedFen(money);
  if (fen === undefined) return refuse('提现金额格式不正确');
  if (fen < MIN_WITHDRAW_FEN) refuse('提现金额不少于5元~');
  return fen;
}

/**
 * Takes the amount from the withdrawable balance and pays the rest after the fee out to the
 * user's account. The debit and the pending withdrawal (its own number) are committed first (the
 * ledger's conditional update never lets the balance go below zero, so of two withdrawals at once
 * only what the balance covers goes through); then the payout is sent and its outcome recorded: a
 * refused payout puts the whole amount back. An outcome not known (a throw, a time-out, a payout
 * still under way) leaves the withdrawal pending for the sweep (settlePayouts).
 */
export async function withdraw(s: Services, user: User, r: WithdrawRequest) {
  if (!s.vendors.payouts) return refuse('提现功能暂未开通');
  const w = await recordWithdrawal(s, user, r);
  const outcome = await sendPayout(s, w);
  if (outcome.state === 'refused') return refuse(outcome.reason);
  const record = await userRecordById(s, user.id);
  return { record, msg: outcome.state === 'paid' ? '提现成功~' : '提现申请已提交，请留意到账' };
}

/** The checks, the debit and the pending withdrawal, in one committed transaction: nothing is sent yet. */
export async function recordWithdrawal(s: Services, user: User, r: WithdrawRequest): Promise<Withdrawal> {
  const rateBp = s.settings.withdrawalFeeBp;
  const amount = withdrawAmount(r.money);
  if (!r.account) refuse(r.channel === 'wxpay' ? '提现失败，用户未授权~' : '请输入支付宝账号！');
  if (r.channel === 'alipay' && !r.holder) refuse('请输入支付宝账号持有人真实姓名！');
  const fee = withdrawalFee(amount, rateBp);
  const net = amount - fee;
  if (net <= 0) refuse('提现金额过低');

  const no = makeNo('W');
  const now = nowText();
  return s.db.transaction().execute(async (trx) => {
    const note = `提现到${CHANNEL_TEXT[r.channel]}（服务费${fenToYuan(fee)}）`;
    await move(trx, user.id, 'balance_fen', -amount, 'withdraw', no, note).catch((e) => {
      if (e instanceof Error && e.message === '余额不足') refuse('可提现余额不足');
      throw e;
    });
    return trx
      .insertInto('withdrawals')
      .values({
        withdraw_no: no, user_id: user.id, channel: r.channel, account: r.account, holder: r.holder, amount_fen: amount, fee_fen: fee, net_fen: net,
        rate_bp: rateBp, status: 'pending', payout_txn: '', fail_reason: '', created_at: now, updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

const orderOf = (w: Withdrawal): PayoutOrder => ({ channel: w.channel, withdrawNo: w.withdraw_no, account: w.account, holder: w.holder, amountFen: w.net_fen });

/** Sends a recorded withdrawal's payout and records what the vendor answered; a call that failed leaves it unknown. */
async function sendPayout(s: Services, w: Withdrawal): Promise<PayoutState> {
  let outcome: PayoutState;
  try {
    outcome = await s.vendors.payouts!.pay(orderOf(w));
  } catch (e) {
    s.log.error(e);
    return { state: 'unknown' };
  }
  await recordPayout(s, w, outcome);
  return outcome;
}

/** The vendor's outcome, written once (WHERE pending): paid, or refused with the whole amount back through the ledger. */
async function recordPayout(s: Services, w: Withdrawal, outcome: PayoutState): Promise<boolean> {
  if (outcome.state === 'paid') {
    return !!(await transition(s.db, 'withdrawals', { id: w.id, from: { status: 'pending' } }, { status: 'paid', payout_txn: outcome.txn, updated_at: nowText() }));
  }
  if (outcome.state !== 'refused') return false;
  return s.db.transaction().execute(async (trx) => {
    const step: Step<'withdrawals'> = { id: w.id, from: { status: 'pending' } };
    const failed = await transition(trx, 'withdrawals', step, { status: 'failed', fail_reason: outcome.reason.slice(0, 64), updated_at: nowText() });
    if (!failed) return false;
    await move(trx, w.user_id, 'balance_fen', w.amount_fen, 'withdraw_back', w.withdraw_no, '提现失败退回');
    return true;
  });
}

/** At most this many withdrawals are looked into per sweep; the rest wait for the next one. */
const BATCH = 100;

/**
 * The sweep's part: withdrawals pending a while (an answer lost, a crash between the record and
 * the send, a payout still under way) are asked after by their number, and sent only when the
 * vendor never got them. So each is paid once, or refused and given back once, and none is left.
 */
export async function settlePayouts(s: Services): Promise<{ settled: number }> {
  const vendor = s.vendors.payouts;
  if (!vendor) return { settled: 0 };
  const before = nowText(new Date(s.clock.now().getTime() - SWEEP_PENDING_AFTER_MS));
  const pending = await s.db
    .selectFrom('withdrawals')
    .selectAll()
    .where('status', '=', 'pending')
    .where('updated_at', '<', before)
    .orderBy('updated_at')
    .limit(BATCH)
    .execute();
  const settled = await settlePending(
    s.log,
    pending,
    { ask: (w) => vendor.status(w.withdraw_no), send: (w) => vendor.pay(orderOf(w)) },
    (w, outcome) => recordPayout(s, w, outcome),
  );
  return { settled };
}
