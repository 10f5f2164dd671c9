import type { UserRecord } from '@lumora/contract';
import { UTYPE, WORK_STATUS } from '@lumora/contract/enums';
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage';

/** The signed-in user, the login token and the push client id, as the phone stores them. */

/**
 * The user's record as the server last answered it, stored whole under "userinfo". What the
 * phone kept may be older or cut short, so every field is read as possibly missing.
 */
export type UserInfo = Partial<UserRecord>;

/** Fields compare by value: "1" and 1 are the same. */
export const sameValue = (v: unknown, n: number) => String(v) === String(n);

/** A housekeeper's account (else a customer's). */
export const isHousekeeper = (u: UserInfo | null | undefined) => sameValue(u?.utype, UTYPE.housekeeper);

/** Order pushes and the grab hall are switched on. */
export const takesOrders = (u: UserInfo | null | undefined) => sameValue(u?.work_status, WORK_STATUS.on);

export function getUserInfo(): UserInfo | null {
  const u = getStorageSync<UserInfo>('userinfo');
  return u && typeof u === 'object' ? u : null;
}

export function setUserInfo(u: UserInfo) {
  setStorageSync('userinfo', u);
}

export function isLogin(): boolean {
  try {
    const u = getUserInfo();
    const id: unknown = u?.id;
    return !!u && id !== undefined && id !== null && id !== '';
  } catch {
    return false;
  }
}

export function getToken(): string {
  const t = getStorageSync<string>('myToken');
  return typeof t === 'string' ? t : '';
}

export function getUUID(): string {
  const t = getStorageSync<string>('lmra_clientid');
  return typeof t === 'string' ? t : '';
}

export function setUUID(id: string) {
  setStorageSync('lmra_clientid', id);
}

/** Keeps the push id and every other key (the last task contact, for one). */
export function logout() {
  removeStorageSync('checkedData');
  removeStorageSync('userinfo');
  removeStorageSync('myToken');
}
