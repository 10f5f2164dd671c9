import { centsText, toCents } from '../../common/money';
import { initUserInfo } from '../../calls';
import { $emit } from '../../platform/events';
import { redirectTo } from '../../platform/router';
import { getStorageSync, removeStorageSync } from '../../platform/storage';

/** The five cashiers are one screen; this is what differs between them. */
export type CashierKind = 'service' | 'task' | 'training' | 'upgrade' | 'mall';

interface CashierOrder {
  sumPrice: string | number;
  orderNo: string;
}

export interface CashierVariant {
  /** names the order kind to the server */
  attach: string;
  /** where the order number and the amount come from */
  read(query: Record<string, string>): CashierOrder;
  /** written after the amount */
  suffix: string;
  backPrompt: string;
  /** the mall's 12-hour countdown */
  countdown: boolean;
  /** besides hiding the loading indicator, on every show */
  shown?(): void;
  /** what follows a successful payment; `notice` opens the course cashier's purchase notice */
  success(order: CashierOrder, notice: () => void): void;
}

function info(query: Record<string, string>): Record<string, unknown> {
  try {
    const v = JSON.parse(query.info ?? '');
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** the amount as the opener handed it (a number or its text) */
const amount = (v: unknown) => (v ?? '') as string | number;
const result = (query: string) => void redirectTo('/pages/commodity/success/success?' + query);
const UNPAID = '订单未支付，确定退出吗？';

/** The hour count is the label's first character ("3小时" → 3); the amount is kept in exact hundredths. */
export function bookingAmount(unitprice: unknown, duration: unknown): string {
  const hours = Number(text(duration).charAt(0));
  const cents = toCents(unitprice);
  if (!Number.isFinite(hours) || Number.isNaN(cents)) return '';
  return centsText(hours * cents);
}

export const CASHIERS: Record<CashierKind, CashierVariant> = {
  service: {
    attach: 'service',
    read: (q) => {
      const i = info(q);
      return { sumPrice: bookingAmount(i.unitprice, i.duration), orderNo: text(i.order_no) };
    },
    suffix: '',
    backPrompt: UNPAID,
    countdown: false,
    success: (o) => {
      $emit('serviceOrderXX');
      result(`amount=${o.sumPrice}&isService=1`);
    },
  },
  task: {
    attach: 'task',
    read: (q) => {
      const i = info(q);
      return { sumPrice: amount(i.task_bonuses), orderNo: text(i.order_no) };
    },
    suffix: '',
    backPrompt: UNPAID,
    countdown: false,
    success: (o) => {
      $emit('RefreshAll');
      result(`amount=${o.sumPrice}&isMini=1`);
    },
  },
  training: {
    attach: 'training',
    read: (q) => {
      const i = info(q);
      return { sumPrice: amount(i.sumPrice), orderNo: text(i.order_no) };
    },
    suffix: '',
    backPrompt: UNPAID,
    countdown: false,
    success: (_o, notice) => notice(),
  },
  upgrade: {
    attach: 'upgrade',
    read: (q) => {
      const i = info(q);
      return { sumPrice: amount(i.sumPrice), orderNo: text(i.order_no) };
    },
    suffix: '/1年',
    backPrompt: UNPAID,
    countdown: false,
    success: (o) => {
      $emit('RefreshAll');
      initUserInfo('/pages/vip/success?amount=' + o.sumPrice, true);
    },
  },
  mall: {
    attach: 'mall',
    read: () => {
      // One opening per hand-off: the record is removed as soon as it is read.
      const rec = getStorageSync<Record<string, unknown>>('paymentOrder');
      removeStorageSync('paymentOrder');
      const r = rec && typeof rec === 'object' ? rec : {};
      return { sumPrice: amount(r.sumPrice), orderNo: text(r.orderNum) };
    },
    suffix: '',
    backPrompt: '订单未支付，可前往购物订单查看',
    countdown: true,
    shown: () => $emit('shopOrderXX', { msg: '返回刷新' }),
    success: (o) => result(`amount=${o.sumPrice}`),
  },
};

/** The mall cashier's countdown starts at 12 hours on every opening, whatever the age of the order. */
export const MALL_SECONDS = 43200;

export function clockText(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 3600))}:${p(Math.floor((seconds % 3600) / 60))}:${p(seconds % 60)}`;
}
