/*
 * Derives a post's date, author picture and open state, and filters category answers down to
 * usable entries.
 */
import { avatarUrl } from '../../common/avatar';
import { timeFormat } from '../../common/time';

/** A post as the post lists send it. */
export interface SdPost {
  id: number;
  title?: string;
  content?: string;
  create_time?: string | number;
  process?: number | string;
  user?: { id?: number | string; name?: string; headimg?: string; phone?: string; area?: string };
}

export interface SdCate {
  id: number | string;
  name: string;
}

export const postDate = (p: SdPost) => timeFormat(p.create_time, 'yyyy-mm-dd');
export const authorAvatar = (p: SdPost) => avatarUrl(p.user?.headimg);
/**
 * A post without `process` counts as open.
 */
export const isOpen = (p: SdPost) => String(p.process ?? 0) === '0';

export function cateList(v: unknown): SdCate[] {
  // The object test comes before `in`, which throws on primitives.
  return Array.isArray(v) ? v.filter((c) => c && typeof c === 'object' && 'id' in c) : [];
}
