/** The status texts and buttons of service-order cards on both lists, and the lists' status groups. */

export interface ServiceOrder {
  id: number;
  order_no: string;
  pro_name: string;
  work_hours: number | string;
  unit_price: number | string;
  total_price: number | string;
  work_time: string;
  address: string;
  house_num: string;
  note: string;
  location: string;
  name: string;
  phone: string;
  /**
   * Read together with the tab: 1 waits for a taker, 2 is taken, 3 awaits the customer's
   * confirmation, 4 is done. The unpaid tab asks for 0.
   */
  service_status: number | string;
  /**
   * With status 2, -1 means nobody took the order and the platform handles it, so there is no
   * housekeeper to call.
   */
  receive_uid: number | string;
  receiveUsers: Person | null;
  pushUsers: Person | null;
  is_comments: number | string;
  is_dueto: number | string;
  [k: string]: unknown;
}

export interface Person {
  id: number | string;
  name: string;
  phone: string;
  headimg: string;
  age?: number | string | null;
  sex?: number | string | null;
  area?: string;
}

export type CustomerButton = 'delete' | 'pay' | 'cancel' | 'callHousekeeper' | 'confirm' | 'review';
export type HousekeeperButton = 'callCustomer' | 'submit';

/**
 * The record type demands a label for each key, so a button added to either union without its text
 * fails to compile.
 */
export const BUTTON_TEXT: Record<CustomerButton | HousekeeperButton, string> = {
  delete: '删除订单',
  pay: '去付款',
  cancel: '取消订单',
  callHousekeeper: '联系家政',
  confirm: '确认完成',
  review: '评价服务',
  callCustomer: '联系客户',
  submit: '提交完成',
};

export interface CardState<B> {
  status: string;
  sub: string;
  buttons: B[];
}

// values compare by value: "2" and 2 are the same
const is = (v: unknown, n: number) => String(v ?? '').trim() === String(n);

/**
 * A tab's position is the `tab` number `customerCard` branches on, so reordering the entries means
 * changing the branches too. `status` is the comma-joined group the list request sends.
 */
export const CUSTOMER_TABS = [
  { name: '待付款', status: '0' },
  { name: '进行中', status: '1,2,3' },
  { name: '已完成', status: '4,5' },
] as const;

/**
 * Numbered apart from the customer's tabs: 0 here is the work in progress, not the unpaid orders.
 */
export const HOUSEKEEPER_TABS = [
  { name: '进行中', status: '2,3' },
  { name: '已完成', status: '4' },
] as const;

/**
 * The tab is decided first and the status only within it. On the unpaid tab only `is_dueto`
 * matters: 0 can still be paid, anything else can only be deleted.
 */
export function customerCard(tab: number, o: ServiceOrder): CardState<CustomerButton> {
  if (tab === 0)
    return is(o.is_dueto, 0)
      ? { status: '待付款', sub: '请及时支付订单', buttons: ['delete', 'pay'] }
      : { status: '已过期', sub: '订单已过期', buttons: ['delete'] };
  if (tab === 1) {
    if (is(o.service_status, 1)) return { status: '等待接单', sub: '寻找家政中', buttons: ['cancel'] };
    // Must come before the plain status 2 test, which would also match and offer a call to a
    // housekeeper who does not exist.
    if (is(o.service_status, 2) && is(o.receive_uid, -1)) return { status: '转平台处理', sub: '无人接单，已转平台处理', buttons: ['cancel'] };
    if (is(o.service_status, 2)) return { status: '已接单', sub: '请及时沟通', buttons: ['cancel', 'callHousekeeper'] };
    // What is left of this tab's group is status 3.
    return { status: '待确认完成', sub: '订单已完成，请确认', buttons: ['cancel', 'confirm'] };
  }
  // The review button goes once `is_comments` is no longer 0.
  if (is(o.service_status, 4)) return { status: '已完成', sub: '订单已完成，感谢使用', buttons: is(o.is_comments, 0) ? ['review'] : [] };
  return { status: '已退款', sub: '退款已返还到余额', buttons: [] };
}

export function housekeeperCard(tab: number, o: ServiceOrder): CardState<HousekeeperButton> {
  if (tab === 0) {
    if (is(o.service_status, 1)) return { status: '等待接单', sub: '订单已提交，待客户确认', buttons: [] };
    // Same buttons as an ordinary taken order; only the status text tells the two apart.
    if (is(o.service_status, 2) && is(o.receive_uid, -1)) return { status: '转平台处理', sub: '已接单，请及时联系客户', buttons: ['callCustomer', 'submit'] };
    if (is(o.service_status, 2)) return { status: '已接单', sub: '已接单，请及时联系客户', buttons: ['callCustomer', 'submit'] };
    // Once the work is handed in, the submit button is gone and only the call remains.
    return { status: '待确认完成', sub: '订单已提交，待客户确认', buttons: ['callCustomer'] };
  }
  if (is(o.service_status, 4)) return { status: '已完成', sub: '已完成，奖励已发放到余额', buttons: [] };
  return { status: '已退款', sub: '已退款到余额', buttons: [] };
}

/** The customer's person line: the housekeeper, once someone took the order. */
export const showsHousekeeper = (tab: number, o: ServiceOrder) =>
  tab !== 0 && !is(o.service_status, 1) && !is(o.receive_uid, -1) && !!o.receiveUsers;

export const sexText = (v: unknown) => (is(v, 1) ? '男' : is(v, 2) ? '女' : '未知');
/**
 * A missing age shows as "0", not as a blank.
 */
export const ageText = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v));

/** The place as latitude and longitude for the map apps, when `location` is exactly "lng,lat". */
export function placeOf(location: unknown): { lat: string; lng: string } | undefined {
  const parts = String(location ?? '').split(',');
  // "121.47, 31.23" gives lng "121.47" and lat "31.23". An absent location splits into one part
  // and ends here; whether the parts are numbers is not checked.
  if (parts.length !== 2 || !parts[0].trim() || !parts[1].trim()) return undefined;
  return { lng: parts[0].trim(), lat: parts[1].trim() };
}

/** What the service cashier needs of an unpaid order. */
export function payInfoOf(o: ServiceOrder) {
  // Renames the order's fields for the cashier; `work_hours` 3 becomes "3小时", the same form as the
  // labels in `DURATIONS`.
  return {
    typeName: o.pro_name,
    stime: o.work_time,
    duration: `${o.work_hours}小时`,
    address: o.address,
    houseNumber: o.house_num,
    unitprice: o.unit_price,
    order_no: o.order_no,
  };
}
