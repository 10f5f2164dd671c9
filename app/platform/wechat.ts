/**
 * WeChat sign-in: `login()` asks WeChat to authorise the app and yields a one-time code,
 * `getUserProfile()` reads the user's profile. Both fail when the user refuses. This is the
 * sandbox WeChat: a sheet marked "微信（沙箱）" stands in for the WeChat app, and the
 * platform server's sandbox plays WeChat's servers. The device keeps its sandbox WeChat
 * account, so the same device always comes back as the same WeChat user (same open id).
 */
import { createApp, h } from 'vue';
import { APP_NAME } from '../config';
import { serverBase } from './app';
import { request } from './http';
import WechatSheet from './WechatSheet.vue';

export interface WechatProfile {
  openId: string;
  nickName: string;
  /** 0 unknown, 1 male, 2 female */
  gender: number;
  avatarUrl: string;
}

/** The sandbox WeChat account of this device, as the WeChat app on a phone would hold it. */
const ACCOUNT_KEY = 'lm_wechat_sandbox';
interface Account {
  account: string;
  openId: string;
  nickName: string;
  gender: number;
}

function randomAccount(): string {
  const b = new Uint8Array(18);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function readAccount(): Account {
  try {
    const a = JSON.parse(localStorage.getItem(ACCOUNT_KEY) ?? 'null') as Account | null;
    if (a && typeof a.account === 'string' && a.account.length >= 16) return a;
  } catch {
    /* a broken entry: start a new account */
  }
  const fresh: Account = { account: randomAccount(), openId: '', nickName: '微信用户' + String(Math.floor(Math.random() * 9000) + 1000), gender: 0 };
  localStorage.setItem(ACCOUNT_KEY, JSON.stringify(fresh));
  return fresh;
}

function saveAccount(a: Account) {
  localStorage.setItem(ACCOUNT_KEY, JSON.stringify(a));
}

function ask(kind: 'login' | 'profile', a: Account): Promise<{ ok: boolean; nickName: string; gender: number }> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(WechatSheet, {
          kind,
          nickName: a.nickName,
          gender: a.gender,
          appName: APP_NAME,
          onDone: (r: { ok: boolean; nickName: string; gender: number }) => {
            // let the sheet slide away first
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 220);
            resolve(r);
          },
        }),
    });
    app.mount(host);
  });
}

async function sandboxPost<T>(path: string, data: Record<string, unknown>): Promise<T> {
  const r = await request<{ code: number; msg: string; data: T }>({ url: serverBase + '/sandbox/wechat' + path, data });
  if (r.statusCode !== 200 || r.data?.code !== 200) throw new Error(`wechat${path}:fail ${r.data?.msg ?? r.statusCode}`);
  return r.data.data;
}

let lastCode = '';

/** Authorises the app; yields the one-time code the platform server checks. Rejects on refusal. */
export async function login(): Promise<{ code: string }> {
  const a = readAccount();
  const r = await ask('login', a);
  if (!r.ok) throw new Error('login:fail auth deny');
  const { code } = await sandboxPost<{ code: string }>('/authorize', { account: a.account });
  lastCode = code;
  return { code };
}

/** The user's profile after `login()`; rejects when the user refuses or nothing was authorised. */
export async function getUserProfile(): Promise<WechatProfile> {
  if (!lastCode) throw new Error('getUserProfile:fail not logged in');
  const a = readAccount();
  const r = await ask('profile', a);
  if (!r.ok) throw new Error('getUserProfile:fail auth deny');
  const p = await sandboxPost<WechatProfile>('/profile', { code: lastCode, nickName: r.nickName, gender: r.gender });
  saveAccount({ ...a, openId: p.openId, nickName: p.nickName, gender: p.gender });
  return p;
}
