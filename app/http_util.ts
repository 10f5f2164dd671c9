import { serverBase } from './config';
import { getToken, getUUID, getUserInfo } from './common/store';
import { hideLoading, showLoading, showToast } from './platform/dialogs';
import { request, type HttpResponse } from './platform/http';
import { reLaunch } from './platform/router';
import { getSystemInfoSync } from './platform/system';
import { removeStorage, setStorageSync } from './platform/storage';

export interface ApiResult<T = any> {
  code: number | string;
  msg: string;
  data: T;
}

export interface ReqOptions<T = any> {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  showLoading?: boolean;
  loadingtext?: string;
  success: (res: ApiResult<T>) => void;
  fail?: (res: HttpResponse | unknown) => void;
  finish?: () => void;
}

const TOKEN_URLS = new Set(['/user_login/login', '/user_login/wecaht_login']);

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

/** The one road to the platform server; outcomes reach the page through the callbacks. */
export function req<T = any>(o: ReqOptions<T>): void {
  const body = { ...(o.data ?? {}), ...commonFields() };
  if (o.showLoading !== false) showLoading({ title: o.loadingtext ?? '请稍候...', mask: true });
  const token = getToken();
  request<ApiResult<T>>({ url: serverBase + '/api' + o.url, method: o.method ?? 'POST', data: body, header: { token } }).then(
    (res) => {
      hideLoading();
      if (res.statusCode === 200) {
        const d = res.data as ApiResult<T> | undefined;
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
