import type { ApiResult, BodyOf, DataOf, Path } from '@lumora/contract';
import { serverBase } from './platform/app';
import { getToken, getUUID, getUserInfo } from './common/store';
import { hideLoading, showLoading, showToast } from './platform/dialogs';
import { request, type HttpResponse } from './platform/http';
import { getClientSecret } from './platform/push';
import { reLaunch } from './platform/router';
import { getSystemInfoSync } from './platform/system';
import { removeStorage, setStorageSync } from './platform/storage';

export type { ApiResult, Path };

/** What a page may send for a field: the server takes a number and its text alike. */
type Wire<T> = T extends number | string
  ? string extends T
    ? string | number
    : number extends T
      ? number | string
      : T | (T extends `${infer N extends number}` ? N : never)
  : T;

/** The body a page sends to an endpoint, by the endpoint's contract (the common fields are added by `req`). */
export type SentBody<P extends Path> = {
  // a field that may be left out may also go as null: the server reads it as not given
  [K in keyof BodyOf<P>]: Wire<BodyOf<P>[K]> | (object extends Pick<BodyOf<P>, K> ? null : never);
};

/** `data` may be left out only where the endpoint needs no field. */
type BodyOption<P extends Path> = object extends BodyOf<P> ? { data?: SentBody<P> } : { data: SentBody<P> };

type ReqOptions<P extends Path> = {
  /** the endpoint's path under /api */
  url: P;
  method?: string;
  showLoading?: boolean;
  loadingtext?: string;
  success: (res: ApiResult<DataOf<P>>) => void;
  fail?: (res: HttpResponse | unknown) => void;
  finish?: () => void;
} & BodyOption<P>;

const TOKEN_URLS = new Set<Path>(['/user_login/login', '/user_login/wecaht_login']);

export function agent(): string {
  return getSystemInfoSync().platform === 'ios' ? 'iOS' : 'AndroidOS';
}

/** The fields that go with every request, read at the moment of the call. */
export function commonFields() {
  const u = getUserInfo();
  return {
    uid: u?.id ?? '',
    utype: u?.utype ?? '',
    tel: u?.phone ?? '',
    deviceid: getUUID(),
    agent: agent(),
  };
}

function safely(fn: (() => void) | undefined) {
  try {
    fn?.();
  } catch (e) {
    console.error('[req] callback', e);
  }
}

// Set from the first answer that ends the sign-in until the login page has opened: the other
// requests of that sign-in answer the same, and one notice is enough.
let ending = false;

function endSignIn(sentToken: string) {
  // a late answer to a sign-in already ended (the login page has dropped its token) changes nothing
  if (ending || sentToken !== getToken()) return;
  ending = true;
  const done = () => {
    ending = false;
  };
  removeStorage({
    key: 'userinfo',
    complete: () => setTimeout(() => void reLaunch('/pages/login/login?msg=1').then(done, done), 0),
  });
}

interface Sent {
  token: string;
  answer: Promise<HttpResponse>;
}

/** Sends one request with the fields and headers of every request. */
function send(url: Path, data: object | undefined, method = 'POST'): Sent {
  const body = { ...(data ?? {}), ...commonFields() };
  const token = getToken();
  // The push secret goes with `deviceid`, so only this device can tie its push id to an account.
  const secret = getClientSecret();
  const header: Record<string, string> = { token, ...(secret ? { devicesecret: secret } : {}) };
  return { token, answer: request({ url: serverBase + '/api' + url, method, data: body, header }) };
}

// Requests sent ahead of the page that will make them (the first page's data while its chunks are
// still on the way), by path and body. The page's own `req` takes the answer instead of asking
// again: once, within EARLY_MS, and only for the same sign-in.
const EARLY_MS = 10_000;
const early = new Map<string, Sent & { until: number }>();
const earlyKey = (url: Path, data: object | undefined) => url + ' ' + JSON.stringify(data ?? {});

/** Sends now a request a page is about to make with `req`; nothing is done with its answer until then. */
export function reqEarly<P extends Path>(url: P, ...data: object extends BodyOf<P> ? [data?: SentBody<P>] : [data: SentBody<P>]): void {
  const sent = sentByIndex(url, data[0]) ?? send(url, data[0]);
  // an answer no page takes (the page went elsewhere) fails quietly; the page that takes it hears of it
  sent.answer.catch(() => undefined);
  early.set(earlyKey(url, data[0]), { ...sent, until: Date.now() + EARLY_MS });
}

/**
 * The same request sent already by index.html's script before this chunk had arrived (see
 * build/first-page.ts), for the same sign-in; where it had no answer (the line down), sent again.
 */
function sentByIndex(url: Path, data: object | undefined): Sent | undefined {
  const ahead = (globalThis as { __earlyAsks?: Record<string, { token: string; answer: Promise<HttpResponse | null> }> }).__earlyAsks;
  const key = earlyKey(url, data);
  const e = ahead?.[key];
  if (!e) return undefined;
  delete ahead![key];
  if (e.token !== getToken()) return undefined;
  return { token: e.token, answer: e.answer.then((res) => res ?? send(url, data).answer) };
}

function takeEarly(url: Path, data: object | undefined, method: string | undefined): Sent | undefined {
  if (method && method.toUpperCase() !== 'POST') return undefined;
  const key = earlyKey(url, data);
  const e = early.get(key);
  if (!e) return undefined;
  early.delete(key);
  return e.until >= Date.now() && e.token === getToken() ? e : undefined;
}

/** The one road to the platform server; outcomes reach the page through the callbacks. */
export function req<P extends Path>(o: ReqOptions<P>): void {
  if (o.showLoading !== false) showLoading({ title: o.loadingtext ?? '请稍候...', mask: true });
  const { token, answer } = takeEarly(o.url, o.data, o.method) ?? send(o.url, o.data, o.method);
  (answer as Promise<HttpResponse<ApiResult<DataOf<P>>>>).then(
    (res) => {
      hideLoading();
      if (res.statusCode === 200) {
        const d = res.data as ApiResult<DataOf<P>> | undefined;
        const isRecord = !!d && typeof d === 'object' && !Array.isArray(d);
        const code = isRecord ? String(d!.code) : '';
        if (code === '-1' || code === '-10') {
          safely(o.finish);
          endSignIn(token);
          return;
        }
        if (TOKEN_URLS.has(o.url)) setStorageSync('myToken', res.header['token'] ?? '');
        if (code === '200') safely(() => o.success(d!));
        else {
          showToast({ title: (isRecord && d!.msg) || '请求失败~', icon: 'none' });
          safely(() => o.fail?.(res));
        }
      } else {
        showToast({ title: '服务器请求失败~', icon: 'none' });
        safely(() => o.fail?.(res));
      }
      safely(o.finish);
    },
    (err) => {
      console.log('[req] no answer', o.url, err);
      hideLoading();
      showToast({ title: '服务器请求失败~', icon: 'none' });
      safely(() => o.fail?.(err));
      safely(o.finish);
    },
  );
}

export default { req };
