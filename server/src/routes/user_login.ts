import type { Services } from '../app.ts';
import { refuse } from '../http/api.ts';
import { text } from '../http/fields.ts';
import { verifyPassword } from '../users/password.ts';
import { userRecord } from '../users/record.ts';
import { startSession } from '../users/sessions.ts';
import { findUserByPhone } from '../users/users.ts';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

/** Failed sign-ins per phone; after five the phone is refused for a while. Kept in memory: one server process. */
export class LoginThrottle {
  private fails = new Map<string, { n: number; until: number }>();
  constructor(private now: () => number = Date.now) {}
  locked(phone: string): boolean {
    const f = this.fails.get(phone);
    if (!f || f.until === 0) return false;
    if (f.until > this.now()) return true;
    this.fails.delete(phone);
    return false;
  }
  failed(phone: string) {
    const f = this.fails.get(phone) ?? { n: 0, until: 0 };
    f.n++;
    if (f.n >= MAX_FAILURES) f.until = this.now() + LOCK_MS;
    this.fails.set(phone, f);
  }
  succeeded(phone: string) {
    this.fails.delete(phone);
  }
}

export default function userLoginRoutes({ api }: Services) {
  const throttle = new LoginThrottle();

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
}
