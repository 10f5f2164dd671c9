import crypto from 'node:crypto';
import type { Conn, Db } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const DAILY_CAP = 10;
/** Wrong guesses a code survives; six digits must not be guessable by trying. */
export const MAX_TRIES = 5;
const KEEP_MS = 2 * 86400_000;

/** The text message that carries a code. */
export const codeText = (code: string) => `【Lumora到家】您的验证码为${code}，5分钟内有效，请勿告诉他人。`;

const codeHash = (pepper: string, phone: string, code: string) =>
  crypto.createHmac('sha256', pepper).update(`${phone}:${code}`).digest('hex');

function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

interface SendLimits {
  /** the requesting client's address */
  client: string;
  /** codes one client may ask for within an hour, whatever the phones */
  clientHourly: number;
  /** codes the whole platform sends within an hour */
  hourlyCap: number;
}

const HOUR_MS = 3600_000;

/**
 * Makes a fresh code for the phone and returns it (for the SMS only; it is stored hashed).
 * One send per phone per minute, a cap per day; per client and for the platform, caps per
 * hour; an earlier unused code stops working.
 */
export async function issueCode(db: Db, pepper: string, phone: string, now: number, limits?: SendLimits): Promise<string> {
  return db.transaction().execute(async (trx) => {
    if (limits) {
      const count = (client?: string) => {
        let q = trx.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n')).where('sent_at', '>', now - HOUR_MS);
        if (client !== undefined) q = q.where('client', '=', client);
        return q.executeTakeFirstOrThrow().then((r) => Number(r.n));
      };
      if ((await count(limits.client)) >= limits.clientHourly) refuse('验证码请求过于频繁，请稍后再试');
      if ((await count()) >= limits.hourlyCap) refuse('短信发送繁忙，请稍后再试');
    }
    const last = await trx
      .selectFrom('sms_codes')
      .select('sent_at')
      .where('phone', '=', phone)
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (last && now - Number(last.sent_at) < RESEND_MS) {
      const wait = Math.ceil((RESEND_MS - (now - Number(last.sent_at))) / 1000);
      refuse(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    const today = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .where('sent_at', '>=', startOfDay(now))
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= DAILY_CAP) refuse('今日验证码发送次数已达上限，请明天再试');

    await trx.deleteFrom('sms_codes').where('sent_at', '<', now - KEEP_MS).execute();
    await trx
      .updateTable('sms_codes')
      .set({ expires_at: now })
      .where('phone', '=', phone)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .execute();
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    await trx
      .insertInto('sms_codes')
      .values({ phone, code_hash: codeHash(pepper, phone, code), sent_at: now, expires_at: now + CODE_TTL_MS, tries: 0, client: limits?.client ?? '' })
      .execute();
    return code;
  });
}

/**
 * Checks the code against the phone's latest one and returns that row's id; a wrong
 * code counts against it. The code is only spent by `spendCode`, inside the change it allows.
 */
export async function checkCode(db: Db, pepper: string, phone: string, code: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return refuse('请先获取验证码');
  if (row.used_at !== null) return refuse('验证码已使用，请重新获取');
  if (Number(row.expires_at) <= now) return refuse('验证码已过期，请重新获取');
  if (row.tries >= MAX_TRIES) return refuse('验证码错误次数过多，请重新获取');
  const want = Buffer.from(row.code_hash, 'hex');
  const got = Buffer.from(codeHash(pepper, phone, code), 'hex');
  if (!crypto.timingSafeEqual(want, got)) {
    await db.updateTable('sms_codes').set((eb) => ({ tries: eb('tries', '+', 1) })).where('id', '=', row.id).execute();
    return refuse('验证码错误');
  }
  return row.id;
}

/** Spends a checked code; refuses when another request spent it first. */
export async function spendCode(trx: Conn, id: number, now: number): Promise<void> {
  await transition(trx, 'sms_codes', { id, from: { used_at: null }, also: (eb) => eb('expires_at', '>', now) }, { used_at: now }, '验证码已失效，请重新获取');
}
