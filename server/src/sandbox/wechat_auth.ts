import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../http/body.ts';
import type { WechatSignIn } from '../vendors/index.ts';

const CODE_TTL_MS = 5 * 60_000;
const ACCOUNT = /^[A-Za-z0-9_-]{16,64}$/;

interface Grant {
  openid: string;
  expires: number;
}

/**
 * The sandbox of WeChat's sign-in: a device's sandbox WeChat account (a random secret the
 * phone keeps) authorises the app and gets a one-time code; the platform server exchanges
 * that code for the open id, so an open id typed into a request proves nothing.
 */
export class WechatAuthSandbox implements WechatSignIn {
  private grants = new Map<string, Grant>();

  constructor(private key: string) {}

  openidOf(account: string): string {
    return 'o' + crypto.createHmac('sha256', this.key).update('wechat-openid:' + account).digest('base64url').slice(0, 27);
  }

  authorize(account: string, now = Date.now()): string {
    for (const [c, g] of this.grants) if (g.expires <= now) this.grants.delete(c);
    const code = crypto.randomBytes(16).toString('hex');
    this.grants.set(code, { openid: this.openidOf(account), expires: now + CODE_TTL_MS });
    return code;
  }

  /** The open id a code stands for, without spending it (the profile read). */
  peek(code: string, now = Date.now()): string | undefined {
    const g = this.grants.get(code);
    return g && g.expires > now ? g.openid : undefined;
  }

  /** What the platform server does at sign-in: each code works once. */
  async exchange(code: string, now = Date.now()): Promise<string | undefined> {
    const openid = this.peek(code, now);
    this.grants.delete(code);
    return openid;
  }
}

const SANDBOX_AVATAR = '/static/login/wx_avatar.png';

/** The phone side of the sandbox: authorise, then read the profile the user allowed. */
export function registerWechatAuthSandbox(app: FastifyInstance, wx: WechatAuthSandbox) {
  app.post('/sandbox/wechat/authorize', async (req) => {
    const account = String(bodyOf(req).account ?? '');
    if (!ACCOUNT.test(account)) return { code: 400, msg: '微信账号无效', data: null };
    return { code: 200, msg: 'ok', data: { code: wx.authorize(account) } };
  });
  app.post('/sandbox/wechat/profile', async (req) => {
    const b = bodyOf(req);
    const openId = wx.peek(String(b.code ?? ''));
    if (!openId) return { code: 400, msg: '授权已失效', data: null };
    const nickName = String(b.nickName ?? '').trim().slice(0, 32) || '微信用户';
    const gender = [0, 1, 2].includes(Number(b.gender)) ? Number(b.gender) : 0;
    return { code: 200, msg: 'ok', data: { openId, nickName, gender, avatarUrl: SANDBOX_AVATAR } };
  });
}
