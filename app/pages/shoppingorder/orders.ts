import { fixed2 } from '../../common/money';
import { req } from '../../http_util';
import { hideLoading, showLoading, showModal } from '../../platform/dialogs';
import { setStorage } from '../../platform/storage';
import { initUserInfo } from '../../calls';

export interface OrderGoods {
  goods_id: number;
  goods_price: number | string;
  goods_num: number | string;
  get_product?: { title?: string; cover?: string[] | string; selling_point?: string; [k: string]: unknown };
}

export interface ShopOrder {
  id: number;
  order_no: string;
  order_status: number | string;
  amount: number | string;
  remaining?: number | string;
  create_time?: string;
  delivery_time?: string;
  logistics_num?: string;
  received_time?: string;
  refund_time?: string;
  pay_type?: number | string;
  ship_address?: { recipient?: string; phone?: string; address?: string; [k: string]: unknown };
  get_order_goods?: OrderGoods[];
}

/** The list's three tabs and the status groups they ask for. */
export const SHOP_TABS = [
  { name: '待付款', orderStatus: '0' },
  { name: '进行中', orderStatus: '1,2' },
  { name: '已完成', orderStatus: '3,4,5' },
] as const;

export type ShopAction = 'closeOrder' | 'clearOrder' | 'confirm' | 'remind' | 'goPay';
/** The actions the server carries out, each asked first. */
export type SentAction = Exclude<ShopAction, 'remind' | 'goPay'>;

export interface CardState {
  text: string;
  blue: boolean;
  /** the strip's two lines, when the card has one */
  strip?: [string, string];
  buttons: { key: ShopAction; text: string; primary: boolean }[];
}

const NBSP2 = '\u00a0\u00a0';
const or = (v: unknown, d: string) => (v === undefined || v === null || v === '' ? d : String(v));

/** What a card shows, by its tab and its status. */
export function cardState(tab: number, o: ShopOrder): CardState {
  const s = Number(o.order_status);
  if (tab === 0)
    return {
      text: '待支付',
      blue: false,
      buttons: [
        { key: 'closeOrder', text: '取消订单', primary: false },
        { key: 'goPay', text: '去支付', primary: true },
      ],
    };
  if (tab === 1) {
    if (s === 1)
      return {
        text: '待发货',
        blue: true,
        buttons: [
          { key: 'clearOrder', text: '取消订单', primary: false },
          { key: 'remind', text: '提醒发货', primary: true },
        ],
      };
    if (s === 2)
      return {
        text: '已发货',
        blue: true,
        strip: [`[已发货]${NBSP2}快递单号：${or(o.logistics_num, '暂无')}`, or(o.delivery_time, '暂无')],
        buttons: [{ key: 'confirm', text: '确认收货', primary: true }],
      };
    return { text: '已收货', blue: true, buttons: [] };
  }
  if (s === 5) return { text: '已退款', blue: false, strip: [`[已退款]${NBSP2}退款金额已返还到余额~`, or(o.refund_time, '暂无')], buttons: [] };
  return { text: '已完成', blue: true, strip: [`[已收货]${NBSP2}快递单号：${or(o.logistics_num, '暂无')}`, or(o.received_time, '暂无')], buttons: [] };
}

/** The buttons of the detail page, by status. */
export function detailButtons(o: ShopOrder): CardState['buttons'] {
  const s = Number(o.order_status);
  if (s === 0)
    return [
      { key: 'closeOrder', text: '取消订单', primary: false },
      { key: 'goPay', text: '去付款', primary: true },
    ];
  if (s === 1)
    return [
      { key: 'clearOrder', text: '取消订单', primary: false },
      { key: 'remind', text: '提醒发货', primary: true },
    ];
  if (s === 2) return [{ key: 'confirm', text: '确认收货', primary: true }];
  return [];
}

/** The detail page's state header. */
export function detailHead(o: ShopOrder): { icon: string; text: string } {
  const s = Number(o.order_status);
  if (s === 0) return { icon: 'gold-coin-o', text: '待付款' };
  if (s === 1) return { icon: 'clock-o', text: '已付款，待发货' };
  if (s === 2) return { icon: 'logistics', text: '已发货，运输中' };
  if (s === 3 || s === 4) return { icon: 'passed', text: '已完成' };
  if (s === 5) return { icon: 'replay', text: '已退款' };
  return { icon: 'info-o', text: '' };
}

export const PAY_TYPE_TEXT: Record<string, string> = { '1': '支付宝支付', '2': '微信支付', '3': '余额支付', '4': '不可提现余额支付' };

/**
 * An amount split for display: the text before the first "." and the two decimals. The amount is
 * written with two decimals first, so "12.5" is 12 and 50 (not the last two characters ".5").
 */
export function amountParts(v: unknown): { int: string; dec: string } {
  const t = fixed2(v);
  const i = t.indexOf('.');
  return { int: t.slice(0, i), dec: t.slice(i + 1) };
}

/** Seconds an unpaid card counts down: `remaining`, or 3 when it is absent, 0 or below. */
export function countdownSeconds(o: ShopOrder): number {
  const n = Math.floor(Number(o.remaining));
  return Number.isFinite(n) && n > 0 ? n : 3;
}

/** Hands an order to the mall cashier: the record is written first, then the user is refreshed and the cashier opens. */
export function goPay(o: ShopOrder) {
  setStorage({
    key: 'paymentOrder',
    data: { sumPrice: o.amount, orderNum: o.order_no },
    success: () => initUserInfo('/pages/commodity/payment/payment'),
  });
}

const QUESTION: Record<SentAction, string> = {
  closeOrder: '确认取消该订单！',
  clearOrder: '确认取消该订单吗？退款金额将返还到余额账户。',
  confirm: '是否确认收货！',
};

/** What a page running the order actions lends them. */
interface ActionHost {
  /** a timer the page clears when it closes */
  later(fn: () => void, ms: number): void;
  toast(text: string): void;
  /** the server has carried out the action */
  done(key: SentAction): void;
}

/**
 * A card's or the detail page's action: pay hands the order to the cashier; a reminder shows the
 * indicator for a second and says it was sent; the others are asked first, then sent.
 */
export async function runAction(o: ShopOrder, key: ShopAction, host: ActionHost) {
  if (key === 'goPay') return goPay(o);
  if (key === 'remind') {
    showLoading({ title: '请稍候...', mask: true });
    host.later(() => {
      hideLoading();
      host.toast('已提醒商家发货，请耐心等待！');
    }, 1000);
    return;
  }
  if (!(await showModal({ title: '提示', content: QUESTION[key] })).confirm) return;
  const success = () => host.done(key);
  if (key === 'closeOrder') req({ url: '/order/del', data: { id: o.id }, success });
  else if (key === 'clearOrder') req({ url: '/order/cancel', data: { order_no: o.order_no }, success });
  else req({ url: '/order/confirm_rec', data: { id: o.id }, success });
}
