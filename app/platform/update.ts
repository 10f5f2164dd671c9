/*
 * Compares the server's version with APP_VERSION and, when it is newer, asks the user whether to
 * update. The result stays null when no version could be read; otherwise it is returned whatever
 * the user answers.
 */
import { APP_VERSION } from '../config';
import { serverBase } from './app';
import { showModal, showToast } from './dialogs';
import { request } from './http';

/**
 * Compares part by part as numbers, and the first difference decides: "1.10.0" beats "1.9.3"
 * because 10 > 9, though as text it would sort lower.
 */
export function newer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A part that is absent or not a number counts as 0, so "1.2" equals "1.2.0".
    const x = pa[i] || 0, y = pb[i] || 0;
    if (x !== y) return x > y;
  }
  return false;
}

interface UpdateResult {
  latest: string;
  hasUpdate: boolean;
}

/**
 * Asks the server for the latest version and offers it when newer; never throws.
 * `manual` (the settings page's check) also tells when there is nothing newer or the check failed.
 */
export async function checkUpdate(manual = false): Promise<UpdateResult | null> {
  try {
    const r = await request<{ code: number; data?: { version?: string; url?: string } }>({ url: serverBase + '/api/app/version', data: {} });
    const latest = String(r.data?.data?.version ?? '');
    if (!latest) {
      if (manual) showToast({ title: '检查更新失败，请稍后再试' });
      return null;
    }
    const hasUpdate = newer(latest, APP_VERSION);
    if (hasUpdate) {
      const url = r.data?.data?.url;
      const { confirm } = await showModal({ title: '发现新版本', content: `新版本 ${latest} 已发布，是否立即更新？`, confirmText: '立即更新', cancelText: '以后再说' });
      if (confirm) {
        // Only an absolute http(s) address is followed; with anything else the page reloads.
        if (url && /^https?:\/\//.test(url)) window.location.href = url;
        else window.location.reload();
      }
    } else if (manual) showToast({ title: '当前已是最新版本' });
    return { latest, hasUpdate };
  } catch (e) {
    console.log('[update] check failed', e);
    if (manual) showToast({ title: '检查更新失败，请稍后再试' });
    return null;
  }
}
