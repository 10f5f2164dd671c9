import { serverBase } from '../platform/app';

/** The picture that stands for every empty avatar of the app. */
export const DEFAULT_AVATAR = '/static/img/user_head.jpg';

/** A server path joined to the server base; outside addresses (a WeChat avatar) as they are. */
export function avatarUrl(headimg: unknown): string {
  const h = headimg === undefined || headimg === null ? '' : String(headimg);
  if (!h) return DEFAULT_AVATAR;
  if (/^(https?:|blob:|data:)/.test(h)) return h;
  return serverBase + (h.startsWith('/') ? h : '/' + h);
}
