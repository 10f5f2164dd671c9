import { refuse } from '../refusal.ts';

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/**
 * A photo the app sends back as kept: its full address or its server path. Only the
 * user's own stored photos may be kept; anything else (another user's file, a path
 * of the server's disk) is refused.
 */
export function keptPath(sent: string, own: Set<string>): string {
  let p = sent.trim();
  if (/^https?:\/\//i.test(p)) {
    try {
      p = new URL(p).pathname;
    } catch {
      refuse('照片地址无效，请重新选择照片');
    }
  }
  if (!own.has(p)) refuse('照片地址无效，请重新选择照片');
  return p;
}
