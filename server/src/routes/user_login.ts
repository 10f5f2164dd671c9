import type { Services } from '../app.ts';
import { bindPhone, register, resetPassword, wechatAccount } from '../accounts/accounts.ts';
import { issueCode } from '../accounts/codes.ts';
import { Answer, refuse } from '../http/api.ts';
import { mobile, required, text } from '../http/fields.ts';
import { codeText } from '../sandbox/sms.ts';
import { verifyPassword } from '../users/password.ts';
import { userRecord } from '../users/record.ts';
import { startSession } from '../users/sessions.ts';
import { findUserByPhone } from '../users/users.ts';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

/**
 * Failed sign-ins per phone; five within a quarter of an hour lock the phone for a while.
 * Kept in memory: one server process.
 */
export class LoginThrottle {
  private fails = new Map<string, { n: number; first: number; until: number }>();
  constructor(private now: () => number = () => Date.now()) {}
  locked(phone: string): boolean {
    const f = this.fails.get(phone);
    if (!f) return false;
    const now = this.now();
    if (f.until > now) return true;
    if (f.until || now - f.first > LOCK_MS) this.fails.delete(phone);
    return false;
  }
  failed(phone: string) {
    const now = this.now();
    // Phones that stopped trying are forgotten, so guessed phones can't grow the table without end.
    if (this.fails.size > 10_000) {
      for (const [p, f] of this.fails) if (f.until <= now && now - f.first > LOCK_MS) this.fails.delete(p);
    }
    const f = this.fails.get(phone) ?? { n: 0, first: now, until: 0 };
    f.n++;
    if (f.n >= MAX_FAILURES) f.until = now + LOCK_MS;
    this.fails.set(phone, f);
  }
  succeeded(phone: string) {
    this.fails.delete(phone);
  }
}

export default function userLoginRoutes({ api, secrets, settings, sms, wechatAuth }: Services) {
  const throttle = new LoginThrottle();
  const deps = (db: Services['db']) => ({ db, pepper: secrets.codePepper, now: Date.now() });

  api.open('/user_login/login', async ({ db, body, reply }) => {
    const phone = text(body, 'phone', { label: '手机号', max: 20 });
    const password = text(body, 'password', { label: '密码', max: 64 });
    if (!phone) refuse('请输入手机号');
    if (throttle.locked(phone)) refuse('密码错误次数过多，请15分钟后再试');
    const user = await findUserByPhone(db, phone);
    const good = await verifyPassword(password, user?.password_hash ?? '');
    if (!user || !good) {
      throttle.failed(phone);
      refuse('手机号或密码错误');
    }
    throttle.succeeded(phone);
    reply.header('token', await startSession(db, user!.id));
    return userRecord(db, user!);
  });

  api.open('/user_login/send_code', async ({ db, body }) => {
    const phone = mobile(body, 'phone');
    if (!settings.sandbox) refuse('短信服务暂未开通，请稍后再试');
    const code = await issueCode(db, secrets.codePepper, phone, Date.now());
    await sms.send(phone, codeText(code), code);
    return new Answer(null, '验证码已发送');
  });

  api.open('/user_login/register', async ({ db, body }) => {
    await register(deps(db), body);
    return new Answer(null, '注册成功');
  });

  api.open('/user_login/retrieve_password', async ({ db, body }) => {
    const user = await resetPassword(deps(db), body);
    // The owner proved the phone: a lock from earlier failures no longer stands.
    throttle.succeeded(user.phone);
    return new Answer(null, '密码重置成功');
  });

  // Spelled as the app calls it.
  api.open('/user_login/wecaht_login', async ({ db, body, reply }) => {
    const openid = required(body, 'openid', '微信标识', { max: 64 });
    const code = text(body, 'code', { label: '授权码', max: 64 });
    if (!settings.sandbox) refuse('微信登录暂未开通');
    // The open id counts only when the provider vouches for it through the one-time code.
    if (!code || wechatAuth.exchange(code) !== openid) refuse('微信授权已失效，请重新登录');
    const user = await wechatAccount(db, openid, body);
    reply.header('token', await startSession(db, user.id));
    return userRecord(db, user);
  });

  api.user('/user_login/bind_user', async ({ db, body, user }) => {
    const bound = await bindPhone(deps(db), user, body);
    return userRecord(db, bound);
  });
}
