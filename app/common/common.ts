import { gdMapKey, mapAppKey } from '../config';
import { serverBase } from '../platform/app';
import { alert, showActionSheet } from '../platform/dialogs';
import { fileAt, registerFile } from '../platform/http';
import { openURL } from '../platform/phone';
import { navigateTo } from '../platform/router';
import { getSystemInfoSync } from '../platform/system';
import { centsText, fixed2, toCents } from './money';
import { getToken, getUUID, getUserInfo, isLogin, logout, setUUID, setUserInfo, type UserInfo } from './store';

export { getToken, getUUID, getUserInfo, isLogin, logout, setUUID, setUserInfo };
export type { UserInfo };

// ---- balances ----

function balanceText(v: unknown): string | 0 {
  if (v === undefined || v === null || v === '' || v === 0) return 0;
  return fixed2(v);
}

/** Withdrawable balance as two-decimal text, or the number 0 when there is none. */
export function getMyYE1(): string | 0 {
  const u = getUserInfo();
  return u ? balanceText(u.balance) : 0;
}

/** Non-withdrawable balance, the same way. */
export function getMyYE2(): string | 0 {
  const u = getUserInfo();
  return u ? balanceText(u.not_cash_balances) : 0;
}

/** Both added as whole hundredths. */
export function getMyYE(): string | 0 {
  const u = getUserInfo();
  if (!u) return 0;
  const c = (v: unknown) => {
    const n = toCents(v);
    return Number.isNaN(n) ? 0 : n;
  };
  return centsText(c(u.balance) + c(u.not_cash_balances));
}

// ---- addresses and the web page viewer ----

export const getImgUrl = (path: string) => serverBase + path;
export const getMZUrl = () => serverBase + '/disclaimer.html';
export const getPrivacyUrl = () => serverBase + '/privacy.html';
export const getRegisterUrl = () => serverBase + '/register.html';

const KEEP = /[A-Za-z0-9@*_+\-./]/;

/** Escapes all but letters, digits and @*_+-./ as %XX (below 256) or %uXXXX. */
export function escapeWeb(s: string): string {
  let out = '';
  for (const ch of s) {
    for (let i = 0; i < ch.length; i++) {
      const c = ch.charCodeAt(i);
      const one = ch[i];
      if (KEEP.test(one)) out += one;
      else if (c < 256) out += '%' + c.toString(16).toUpperCase().padStart(2, '0');
      else out += '%u' + c.toString(16).toUpperCase().padStart(4, '0');
    }
  }
  return out;
}

/** Undoes escapeWeb: %XX and %uXXXX become their characters, all else stays. */
export function unescapeWeb(s: string): string {
  return s.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string, x: string) => String.fromCharCode(parseInt(u ?? x, 16)));
}

/** Only web addresses are shown; any other scheme (javascript:, data:, file:) shows nothing. */
export function viewable(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}

export function toWeb(url: string, title = '') {
  void navigateTo('../webview/webview?url=' + escapeWeb(url) + '&title=' + title);
}

// ---- texts ----

const RESUME_STATES: Record<string, string> = { '2': '上户中', '3': '休假', '4': '黑名单', '5': '转行', '6': '培训中' };
export const getResumeStateText = (v: unknown) => RESUME_STATES[String(v ?? '')] ?? '待岗';

export const getSexText = (v: unknown) => (String(v) === '1' ? '男' : String(v) === '2' ? '女' : '未知');

const PHONE = /^\d{11}$/;

/** 13800005678 → 138****5678, for showing a phone; other values come back as text (none as ""). */
export function maskPhone(tel: unknown): string {
  const t = tel === undefined || tel === null ? '' : String(tel);
  return PHONE.test(t) ? t.slice(0, 3) + '****' + t.slice(7) : t;
}

/** Like `maskPhone`, but a value that is not a phone comes back as given. */
export function setTelMode(tel: unknown): unknown {
  return tel !== undefined && tel !== null && PHONE.test(String(tel)) ? maskPhone(tel) : tel;
}

export function getDateForMonth(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

// ---- values learned while the app runs ----

let cshPhone = '';
let onlineCs = '';
let pushListOpen = false;
export const setCsh_phone = (v: string) => void (cshPhone = v ?? '');
export const getCsh_phone = () => cshPhone;
export const setOnline_cs = (v: string) => void (onlineCs = v ?? '');
export const getOnline_cs = () => onlineCs;
export const setIsPushList = (v: boolean) => void (pushListOpen = !!v);
export const getIsPushList = () => pushListOpen;

// ---- phone-side helpers ----

// The picture code (the chooser, the scaling) stays out of the first chunk and out of a page's
// first screen: fetched when first needed, or by a page once it is shown; fetched again after a
// failed fetch.
let mediaChunk: Promise<typeof import('../platform/media')> | null = null;
export const pictureKit = () =>
  (mediaChunk ??= import('../platform/media').catch((e: unknown) => {
    mediaChunk = null;
    throw e;
  }));

/**
 * Recompresses a picture larger than `limit` bytes to 40 % of each side at quality 10.
 * Any failure yields the path given, so the caller goes on with the user's file.
 */
export async function compress(path: string, limit: number): Promise<string> {
  try {
    const blob = await fileAt(path);
    if (!blob) return path;
    if (blob.size <= limit) return path;
    // Chosen files are object URLs here, so the copy gets a path of its own.
    const { scaleImage } = await pictureKit();
    return registerFile(await scaleImage(blob, 0.4, 0.1));
  } catch (e) {
    console.log('[compress] kept the original', e);
    return path;
  }
}

/** Haversine distance as "999m" or "1.23km"; a missing point gives "0m". */
export function getMapDistanceApi(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): string {
  const rad = (d: unknown) => (Number(d) * Math.PI) / 180;
  const f1 = rad(lat1), f2 = rad(lat2);
  const dl = rad(lng1) - rad(lng2);
  const df = f1 - f2;
  const angle = 2 * Math.asin(Math.sqrt(Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2));
  // whole tenths of a metre: the kilometres rounded to four decimals
  const tenths = Math.round(angle * 6378.137 * 10000);
  const missing = [lat1, lng1, lat2, lng2].some((v) => v === '' || v === null || v === undefined);
  if (missing || Number.isNaN(tenths)) return '0m';
  if (tenths > 10000) return `${Math.floor(tenths / 100) / 100}km`;
  return `${Math.floor(tenths / 10)}m`;
}

const MAP_APP_NAMES = ['腾讯地图', '百度地图', '高德地图'];

export function mapLink(app: number, lat: unknown, lng: unknown, name: unknown, android: boolean): string {
  if (app === 0) return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${mapAppKey}`;
  if (app === 1)
    return android
      ? `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `baidumap://map/marker?location=${lat},${lng}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`;
  return android
    ? `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
    : `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`;
}

/** Lets the user pick a map app and opens it at the point. */
export async function openMap(lat: unknown, lng: unknown, name: unknown) {
  const i = await showActionSheet({ title: '选择地图应用', itemList: MAP_APP_NAMES, cancelText: '取消' });
  if (i < 0) return;
  const android = getSystemInfoSync().platform === 'android';
  const opened = await openURL(encodeURI(mapLink(i, lat, lng, name, android)));
  if (!opened) await alert('本机未安装指定的地图应用');
}

/** The map web-service key. */
const gdMap = gdMapKey;

const common = {
  getUserInfo, setUserInfo, isLogin, logout, getToken, getUUID, setUUID,
  getMyYE, getMyYE1, getMyYE2, getImgUrl, getMZUrl, getPrivacyUrl, getRegisterUrl, toWeb,
  getResumeStateText, getSexText, maskPhone, setTelMode, getDateForMonth,
  setCsh_phone, getCsh_phone, setOnline_cs, getOnline_cs, setIsPushList, getIsPushList,
  compress, getMapDistanceApi, openMap, gdMap,
};
export default common;
