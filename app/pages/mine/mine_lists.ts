/*
 * Builds what the mine tab shows from the user record: a feature grid for either account type, the
 * header's status text, the membership end date and the route behind a service-order entry. The
 * functions keep no state; both grids draw on the same two helpers, one for the support cell and
 * one for the missing inviter.
 */
import { AUDIT_STATUS } from '@lumora/contract/enums';
import { sameValue, type UserInfo } from '../../common/store';
import { getResumeStateText } from '../../common/common';

/** One cell of the mine tab's feature grid. */
export interface Feature {
  label: string;
  icon: string;
  /**
   * A hidden cell stays in the array with false here, so whoever draws the grid has to test it.
   */
  show: boolean;
}

/**
 * A link wins over a phone number: with both set the cell is labelled as online support, with the
 * number alone as the hotline, and with neither it is hidden.
 */
const csCell = (kfLink: string, kfTel: string): Feature => ({
  label: kfLink ? '在线客服' : '客服热线',
  icon: 'rx',
  show: !!(kfLink || kfTel),
});

/**
 * Zero counts as no value, as a number or as text, so a `parent_id` of "0" still offers the
 * invite-code cell.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

/** The customer's grid, in order. */
export function customerFeatures(u: UserInfo, kfLink: string, kfTel: string): Feature[] {
  return [
    { label: '个人资料', icon: 'info', show: true },
    { label: '邀请好友', icon: 'yqhy', show: true },
    { label: '绑定邀请码', icon: 'bdyqm', show: empty(u.parent_id) },
    { label: '我的钱包', icon: 'pay', show: true },
    { label: '收货地址', icon: 'addr', show: true },
    { label: '我的下级列表', icon: 'xjlb', show: true },
    { label: '建议反馈', icon: 'jyfk', show: true },
    { label: '设置中心', icon: 'setup', show: true },
    csCell(kfLink, kfTel),
  ];
}

/** The housekeeper's grid, in order. */
export function housekeeperFeatures(u: UserInfo, kfLink: string, kfTel: string): Feature[] {
  return [
    { label: '我的简历', icon: 'info', show: true },
    { label: '可上岗时间', icon: 'ksgsj', show: true },
    { label: '邀请好友', icon: 'yqhy', show: true },
    { label: '我的钱包', icon: 'pay', show: true },
    { label: '收货地址', icon: 'addr', show: true },
    { label: '绑定邀请码', icon: 'bdyqm', show: empty(u.parent_id) },
    { label: '我的阿姨列表', icon: 'aylb', show: String(u.is_teacher) === '1' },
    { label: '我的下级列表', icon: 'xjlb', show: true },
    { label: '建议反馈', icon: 'jyfk', show: true },
    { label: '设置中心', icon: 'setup', show: true },
    csCell(kfLink, kfTel),
  ];
}

/** The header's status text from `auditstatus`; `prev` stays for an absent or unknown value. */
export function statusText(u: { auditstatus?: unknown; Identity?: Record<string, unknown> } | null, prev: string): string {
  // The key's presence is tested, not its value, so a partial record without `auditstatus` leaves
  // the header as it was.
  if (!u || !('auditstatus' in u)) return prev;
  const a = u.auditstatus;
  if (a === '' || sameValue(a, AUDIT_STATUS.none)) return '未提交审核';
  if (sameValue(a, AUDIT_STATUS.reviewing)) return '审核中';
  if (sameValue(a, AUDIT_STATUS.approved)) return getResumeStateText(u.Identity?.resume_state ?? '');
  if (sameValue(a, AUDIT_STATUS.rejected)) return '审核未通过';
  return prev;
}

/**
 * A membership end as "yyyy年mm月dd日". The server sends a timestamp (seconds or
 * milliseconds) or a date text; anything else gives "".
 */
export function dueDateText(v: unknown): string {
  let d: Date | null = null;
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim()))) {
    const n = Number(v);
    // Below 1e12 the number is taken as seconds: 1700000000 is multiplied by 1000, 1700000000000
    // is used as it is. Zero and negatives leave `d` null and give "".
    if (n > 0) d = new Date(n < 1e12 ? n * 1000 : n);
  } else if (typeof v === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v.trim());
    // Built from its parts, the date is local midnight; parsing "2024-05-01" directly would mean
    // UTC midnight and show the day before in zones west of it.
    if (m) d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  if (!d || Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日`;
}

/** Where the service-order entries lead: [route, index], by entry and account type. */
export function serviceOrderTarget(entry: '服务订单' | '待付款' | '进行中' | '已完成', housekeeper: boolean): string {
  // The index follows the order of the tabs in `HOUSEKEEPER_TABS`, which has no unpaid tab, so
  // everything but the finished entry opens the first.
  if (housekeeper) return `/pages/serviceorder/serviceorder_jz?index=${entry === '已完成' ? 1 : 0}`;
  const i = entry === '进行中' ? 1 : entry === '已完成' ? 2 : 0;
  return `/pages/serviceorder/serviceorder?index=${i}`;
}
