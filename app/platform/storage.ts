/** Key-value storage: each key is a localStorage entry of that name holding the value as JSON text. */

export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return '';
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? null : value));
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key);
}

interface Done {
  success?: () => void;
  fail?: (e: { errMsg: string }) => void;
  complete?: () => void;
}

// The asynchronous forms complete on a later turn, as a phone's storage does.
function later(fn: () => void, o: Done) {
  setTimeout(() => {
    try {
      fn();
      o.success?.();
    } catch (e) {
      o.fail?.({ errMsg: String(e) });
    }
    o.complete?.();
  }, 0);
}

export function setStorage(o: { key: string; data: unknown } & Done) {
  later(() => setStorageSync(o.key, o.data), o);
}

export function removeStorage(o: { key: string } & Done) {
  later(() => removeStorageSync(o.key), o);
}

export function getStorage<T = unknown>(o: { key: string; success?: (r: { data: T }) => void; fail?: (e: { errMsg: string }) => void }) {
  setTimeout(() => {
    const raw = localStorage.getItem(o.key);
    if (raw === null) o.fail?.({ errMsg: 'getStorage:fail data not found' });
    else o.success?.({ data: getStorageSync<T>(o.key) as T });
  }, 0);
}
