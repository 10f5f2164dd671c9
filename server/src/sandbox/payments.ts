import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Conn, Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { bodyOf } from '../http/body.ts';
import { settleNotice, type PayNotice } from '../pay/settle.ts';
import type { Payment } from '../pay/tables.ts';
import { refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { fenToYuan, yuanToFen } from '../users/money.ts';
import { SandboxRefunds } from './refunds.ts';
import type { IssuedPayment, PaymentOrder, PaymentProvider, PayProvider, WxPayParams } from '../vendors/index.ts';

/**
 * The payment providers' sandbox: it hands out WeChat Pay and Alipay parameters
 * signed with the pay signing key, lets the app's payment sheet confirm them,
 * and then notifies our notify endpoint as the provider would. Only that
 * notice marks an order paid.
 */

export type Provider = PayProvider;
const WX_APPID = 'wx0sandbox0lumora';
const WX_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2027010200000001';
const NOTIFY_PATH = '/sandbox/pay/notify';
/** Parameters handed out longer ago than this are no longer accepted (a provider's prepay id lasts two hours). */
const VALID_MS = 2 * 3600_000;

/** "a=1&b=2": members sorted by name, the signature itself and empty members left out. */
function canonical(rec: Record<string, unknown>): string {
  return Object.keys(rec)
    .filter((k) => k !== 'sign' && rec[k] !== undefined && rec[k] !== null && rec[k] !== '')
    .sort()
    .map((k) => `${k}=${String(rec[k])}`)
    .join('&');
}

export function signOf(key: string, rec: Record<string, unknown>): string {
  return crypto.createHmac('sha256', key).update(canonical(rec), 'utf8').digest('hex');
}

function sameSign(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** The sandbox as the cashier's payment provider. */
export const paymentSandbox = (db: Db, key: string): PaymentProvider & { refunds: SandboxRefunds } => {
  const refunds = new SandboxRefunds(db);
  return { order: async (o) => order(key, o), refund: (r) => refunds.refund(r), refundStatus: (no) => refunds.status(no), refunds };
};

/** The provider's parameters for a payment we recorded, signed with the pay signing key. */
export function order(key: string, o: PaymentOrder): IssuedPayment {
  const now = new Date();
  if (o.provider === 'wxpay') {
    const p: Omit<WxPayParams, 'sign'> = {
      appid: WX_APPID,
      partnerid: WX_PARTNER_ID,
      prepayid: 'wx' + crypto.randomBytes(14).toString('hex'),
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now.getTime() / 1000)),
    };
    const sign = signOf(key, p);
    return { params: { ...p, sign }, prepayId: p.prepayid, sign };
  }
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: o.payNo, total_amount: fenToYuan(o.amountFen), subject: o.title, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: NOTIFY_PATH,
    sign_type: 'HMAC-SHA256',
    timestamp: nowText(now),
    version: '1.0',
  };
  const sign = signOf(key, fields);
  const text = Object.keys(fields).sort().map((k) => `${k}=${encodeURIComponent(fields[k])}`).join('&');
  return { params: `${text}&sign=${encodeURIComponent(sign)}`, prepayId: null, sign };
}

const BAD = '支付参数无效';

/**
 * The pending payment that presented parameters stand for, once their signature holds.
 * WeChat Pay: the app replaces `sign` before it hands the record over, so the other
 * members are checked against the signature issued with the prepay id.
 */
async function paymentOf(conn: Conn, key: string, provider: unknown, params: unknown): Promise<Payment> {
  let row: Payment | undefined;
  if (provider === 'wxpay') {
    if (!params || typeof params !== 'object' || Array.isArray(params)) return refuse(BAD);
    const p = params as Record<string, unknown>;
    if (typeof p.prepayid !== 'string' || !p.prepayid) return refuse(BAD);
    row = await conn.selectFrom('payments').selectAll().where('prepay_id', '=', p.prepayid).where('provider', '=', 'wxpay').executeTakeFirst();
    if (!row || !sameSign(signOf(key, p), row.issued_sign)) return refuse(BAD);
  } else if (provider === 'alipay') {
    if (typeof params !== 'string' || params.length > 4000) return refuse(BAD);
    const rec = Object.fromEntries(new URLSearchParams(params));
    if (!sameSign(signOf(key, rec), rec.sign)) return refuse(BAD);
    let biz: { out_trade_no?: unknown; total_amount?: unknown };
    try {
      biz = JSON.parse(rec.biz_content ?? '');
    } catch {
      return refuse(BAD);
    }
    row = await conn.selectFrom('payments').selectAll().where('pay_no', '=', String(biz.out_trade_no ?? '')).where('provider', '=', 'alipay').executeTakeFirst();
    if (!row || yuanToFen(biz.total_amount) !== row.amount_fen) return refuse(BAD);
  } else {
    return refuse('不支持的支付方式');
  }
  if (row.status === 'pending' && row.created_at < nowText(new Date(Date.now() - VALID_MS))) refuse('支付已超时，请返回重新支付');
  return row;
}

export function signNotice(key: string, n: Omit<PayNotice, 'sign'>): PayNotice {
  return { ...n, sign: signOf(key, n as unknown as Record<string, unknown>) };
}

/** The notify endpoint takes only notices carrying the provider's signature. */
function verifyNotice(key: string, body: Record<string, unknown>): PayNotice {
  if (!sameSign(signOf(key, body), body.sign)) refuse('签名错误');
  const fen = Number(body.total_fen);
  if (!Number.isSafeInteger(fen) || (body.provider !== 'alipay' && body.provider !== 'wxpay') || typeof body.pay_no !== 'string')
    refuse('通知格式错误');
  return body as unknown as PayNotice;
}

/** The sheet's side: what is being paid, then "确认支付", which ends in the provider's notice to us. */
export function paymentSandboxRoutes(app: FastifyInstance, services: Services) {
  const { db, secrets } = services;
  const key = secrets.paySigningKey;

  app.post('/sandbox/pay/query', async (req) => {
    const b = bodyOf(req);
    const pay = await paymentOf(db, key, b.provider, b.params);
    const order = await services.payKinds.get(pay.kind)?.find(services, db, pay.order_no);
    return {
      code: 200, msg: 'ok',
      data: { provider: pay.provider, pay_no: pay.pay_no, order_no: pay.order_no, amount: fenToYuan(pay.amount_fen), title: order?.title ?? '', status: pay.status },
    };
  });

  app.post('/sandbox/pay/confirm', async (req) => {
    const b = bodyOf(req);
    const pay = await paymentOf(db, key, b.provider, b.params);
    if (pay.status === 'pending') {
      // The provider has taken the money; it tells the merchant, as a real one would, and waits for the acknowledgement.
      const notice = signNotice(key, {
        provider: pay.provider as Provider,
        pay_no: pay.pay_no,
        provider_txn: (pay.provider === 'wxpay' ? '4200' : '2027') + String(crypto.randomInt(0, 1e12)).padStart(12, '0'),
        total_fen: pay.amount_fen,
        trade_status: 'SUCCESS',
        paid_at: nowText(),
      });
      const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(notice) });
      const ack = res.json() as { code?: number; msg?: string };
      if (ack.code !== 200) refuse(ack.msg || '支付结果通知失败');
    }
    const now = await db.selectFrom('payments').selectAll().where('id', '=', pay.id).executeTakeFirstOrThrow();
    if (now.status === 'duplicate' || now.status === 'refunded') refuse('该订单已支付，本次款项将原路退回');
    if (now.status !== 'paid') refuse('支付结果确认失败，请稍后查看订单');
    return { code: 200, msg: '支付成功', data: { order_no: now.order_no, amount: fenToYuan(now.amount_fen) } };
  });

  app.post(NOTIFY_PATH, async (req) => {
    const notice = verifyNotice(key, bodyOf(req));
    const outcome = await settleNotice(services, notice);
    return { code: 200, msg: 'SUCCESS', data: { outcome } };
  });
}
