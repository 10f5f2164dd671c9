import type { Services } from '../app.ts';
import { bindPhone, register, resetPassword, wechatAccount } from '../accounts/accounts.ts';
import { issueCode } from '../accounts/codes.ts';
import { ClientWindow, LoginLock } from '../accounts/login_lock.ts';
import { Answer, refuse } from '../http/api.ts';
import { mobile, required, text } from '../http/fields.ts';
import { codeText } from '../sandbox/sms.ts';
import { verifyPassword } from '../users/password.ts';
import { userRecord } from '../users/record.ts';
import { startSession } from '../users/sessions.ts';
import { findUserByPhone } from '../users/users.ts';

/** How long a sign-in attempt counts against its client address. */
const CLIENT_WINDOW_MS = 15 * 60_000;

/** The password as typed: it is set untrimmed, so it is checked untrimmed. */
function typedPassword(body: Record<string, unknown>): string {
  const v = body.password;
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') refuse('密码格式不正确');
  const p = v === undefined || v === null ? '' : String(v);
  if (p.length > 64) refuse('密码不能超过64个字');
  return p;
}

export default function userLoginRoutes({ api, db: mainDb, secrets, settings, sms, wechatAuth }: Services) {
  const lock = new LoginLock(mainDb);
  const clients = new ClientWindow(() => settings.loginClientLimit, CLIENT_WINDOW_MS);
  const deps = (db: Services['db']) => ({ db, pepper: secrets.codePepper, now: Date.now() });

  api.open('/user_login/login', async ({ db, body, req, reply }) => {
    const phone = text(body, 'phone', { label: '手机号', max: 20 });
    const password = typedPassword(body);
    if (!phone) refuse('请输入手机号');
    if (!clients.take(req.ip, Date.now())) refuse('登录尝试过于频繁，请稍后再试');
    // The attempt is counted before the slow check, so guesses sent at once can't all get through it.
    if (!(await lock.take(phone, Date.now()))) refuse('密码错误次数过多，请15分钟后再试');
    const user = await findUserByPhone(db, phone);
    const good = await verifyPassword(password, user?.password_hash ?? '');
    if (!user || !good) {
      await lock.failed(phone, Date.now());
      refuse('手机号或密码错误');
    }
    await lock.succeeded(phone);
    reply.header('token', await startSession(db, user!.id));
    return userRecord(db, user!);
  });

  api.open('/user_login/send_code', async ({ db, body, req }) => {
    const phone = mobile(body, 'phone');
    if (!settings.sandbox) refuse('短信服务暂未开通，请稍后再试');
    const code = await issueCode(db, secrets.codePepper, phone, Date.now(), {
      client: req.ip,
      clientHourly: settings.smsClientHourly,
      hourlyCap: settings.smsHourlyCap,
    });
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
    await lock.succeeded(user.phone);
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
