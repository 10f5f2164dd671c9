import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage';

/** The signed-in user, the login token and the push client id, as the phone stores them. */
export type UserInfo = Record<string, any> & { id?: number | string };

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
    return !!u && u.id !== undefined && u.id !== null && u.id !== '';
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
