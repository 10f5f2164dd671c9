import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { SHOP_STATUS, type DataOf } from '@lumora/contract';
import { nowText, type Conn, type Trx } from '../db/index.ts';
import { byShape, newestFirst, pageCut, pageOf, type PageCut } from '../paging.ts';
import { prepared } from '../db/prepared.ts';
import { threadRead } from '../read_pool.ts';
import { statusGroup } from '@lumora/contract/fields';
import { refuse } from '../refusal.ts';
import type { PayKind, Services } from '../services.ts';
import { transition, type Step } from '../transition.ts';
import { makeNo } from '../numbers.ts';
import { fenToYuan } from '../users/money.ts';
import { refundPaid } from '../wallet/refund.ts';
import { addressRecord, ownAddress } from './addresses.ts';
import { mallAt, UNPAID_SECONDS, type MallDeps } from './rules.ts';
import { MAX_CART_NUM } from './cart.ts';
import { productRecord } from './products.ts';
import type { ShopOrdersTable } from './tables.ts';

export type ShopOrder = Selectable<ShopOrdersTable>;

const S = SHOP_STATUS;

// One text for a missing order and someone else's: it tells nothing about others' orders.
const UNKNOWN = '订单不存在';
const CHANGED = '订单状态已变化，请刷新后重试';
const MAX_LINES = 50;

/** One product and its quantity, as the app asks for it; the price is always the product's own. */
export interface OrderLine {
  productId: number;
  num: number;
}

interface PlaceOrder {
  lines: OrderLine[];
  addressId: number;
  note: string;
  /** the cart rows being ordered; they leave the cart with the order */
  cartIds?: number[];
}

/**
 * Places a shop order in one transaction: each product's stock is taken in one conditional update
 * (never below zero when orders race), the amount comes from the products' own prices, and the order
 * keeps a copy of its goods and its address as they are now.
 */
export async function placeShopOrder({ db, clock }: MallDeps, userId: number, p: PlaceOrder): Promise<ShopOrder> {
  if (!p.lines.length) refuse('请选择商品');
  if (p.lines.length > MAX_LINES) refuse(`一次最多购买${MAX_LINES}种商品`);
  // The same product twice is one line.
  const merged = new Map<number, number>();
  for (const l of p.lines) {
    if (!Number.isSafeInteger(l.productId) || l.productId < 1) refuse('商品不存在或已下架');
    if (!Number.isSafeInteger(l.num) || l.num < 1 || l.num > MAX_CART_NUM) refuse('购买数量不正确');
    merged.set(l.productId, (merged.get(l.productId) ?? 0) + l.num);
  }
  if (!p.addressId) refuse('请添加收货地址');
  return db.transaction().execute(async (trx) => {
    const address = await ownAddress(trx, userId, p.addressId).catch(() => refuse('收货地址不存在，请重新选择'));
    const goods: { productId: number; num: number; priceFen: number; product: string }[] = [];
    for (const [productId, num] of merged) {
      const r = await trx
        .updateTable('products')
        .set({ inventory: sql`inventory - ${num}` })
        .where('id', '=', productId)
        .where('on_sale', '=', 1)
        .where('inventory', '>=', num)
        .executeTakeFirst();
      const row = await trx.selectFrom('products').selectAll().where('id', '=', productId).executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) {
        if (!row || row.on_sale !== 1) refuse('商品不存在或已下架');
        refuse(row!.inventory <= 0 ? `${row!.title}已售罄` : `${row!.title}库存不足，仅剩${row!.inventory}件`);
      }
      goods.push({ productId, num, priceFen: row!.price_fen, product: JSON.stringify({ ...productRecord(row!), content: '' }) });
    }
    const amount = goods.reduce((s, g) => s + g.priceFen * g.num, 0);
    if (!Number.isSafeInteger(amount) || amount <= 0) refuse('订单金额有误');

    if (p.cartIds?.length) {
      const ids = [...new Set(p.cartIds)];
      const r = await trx.deleteFrom('cart_items').where('id', 'in', ids).where('user_id', '=', userId).executeTakeFirst();
      // A row gone already (ordered from another screen) or not the user's: nothing of this order stands.
      if (Number(r.numDeletedRows) !== ids.length) refuse('购物车已变化，请返回购物车重新结算');
    }

    const now = mallAt(clock);
    const order = await trx
      .insertInto('shop_orders')
      .values({
        order_no: makeNo('M', clock.now()), user_id: userId, order_status: S.unpaid, amount_fen: amount, note: p.note,
        ship_address: JSON.stringify(addressRecord(address)), created_at: now, expires_at: mallAt(clock, UNPAID_SECONDS), updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('shop_order_goods')
      .values(goods.map((g) => ({ order_id: order.id, goods_id: g.productId, goods_price_fen: g.priceFen, goods_num: g.num, product: g.product })))
      .execute();
    return order;
  });
}

/** Puts the stock of an order's goods back on the shelf. */
async function restock(trx: Trx, orderId: number) {
  const goods = await trx.selectFrom('shop_order_goods').select(['goods_id', 'goods_num']).where('order_id', '=', orderId).execute();
  for (const g of goods)
    await trx.updateTable('products').set({ inventory: sql`inventory + ${g.goods_num}` }).where('id', '=', g.goods_id).execute();
}

/** Closes unpaid orders whose time ran out and returns their stock; safe to run alongside everything else. */
export async function sweepShopOrders({ db, clock }: MallDeps): Promise<number> {
  const due = await db
    .selectFrom('shop_orders')
    .select('id')
    .where('order_status', '=', S.unpaid)
    .where('expires_at', '<=', mallAt(clock))
    .limit(500)
    .execute();
  let n = 0;
  for (const { id } of due) {
    const done = await db.transaction().execute(async (trx) => {
      const now = mallAt(clock);
      const step: Step<'shop_orders'> = { id, from: { order_status: S.unpaid }, also: (eb) => eb('expires_at', '<=', now) };
      const closed = await transition(trx, 'shop_orders', step, { order_status: S.closed, closed_at: now, closed_reason: 'expired', updated_at: now });
      if (!closed) return false;
      await restock(trx, id);
      return true;
    });
    if (done) n++;
  }
  return n;
}

function parsed<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Whole seconds left to pay an unpaid order. */
function remainingOf(o: Pick<ShopOrder, 'order_status' | 'expires_at'>, now: Date): number {
  if (o.order_status !== S.unpaid) return 0;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(o.expires_at);
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Math.max(0, Math.floor((new Date(y, mo - 1, d, h, mi, s).getTime() - now.getTime()) / 1000));
}

type ListedOrder = DataOf<'/order/index'>['data'][number];
type Copy = Partial<{ recipient: string; phone: string; address: string; title: string; cover: string[]; selling_point: string }>;

/** What the list shows of an order, and what tells the time left to pay it. */
const LISTED = [
  'b.id', 'b.order_no', 'b.order_status', 'b.amount_fen', 'b.expires_at', 'b.created_at', 'b.delivery_time', 'b.logistics_num', 'b.received_time',
  'b.refund_time', 'b.pay_type', 'b.ship_address',
] as const;

/**
 * A page of a status group ("0,1,2"), one statement for each group: the ids off the index by user,
 * state and id, then the page's rows. An unpaid order whose time ran out is closed by the sweep: it
 * is no longer listed from that moment, whether or not the sweep has come by yet.
 */
const groupPage = byShape((shape) =>
  prepared((db, p: PageCut & { user: number; now: string }) => {
    const parts = shape.split(',').map(Number).map((st) => {
      const q = db.selectFrom('shop_orders').select('id').where('user_id', '=', p.user).where('order_status', '=', sql.lit(st));
      return st === S.unpaid ? q.where('expires_at', '>', p.now) : q;
    });
    return db.selectFrom(newestFirst(db, parts, p)).innerJoin('shop_orders as b', 'b.id', 'o.id').select(LISTED).orderBy('o.id', 'desc');
  }),
);
/** The goods of a page's orders, one statement for each number of orders; each order's goods in the order they were placed. */
const goodsOf = byShape((count) =>
  prepared((db, ids: readonly number[]) =>
    db
      .selectFrom('shop_order_goods')
      .select(['order_id', 'goods_id', 'goods_price_fen', 'goods_num', 'product'])
      .where('order_id', 'in', Array.from({ length: Number(count) }, (_, i) => ids[i]))
      .orderBy('order_id')
      .orderBy('id'),
  ),
);
type Listed = Awaited<ReturnType<ReturnType<typeof groupPage>['all']>>[number];

/** The list's `shopOrder` rows with their goods: of each copy kept at the order, what the list and the detail page show. */
async function shopOrderRecords(db: Conn, orders: Listed[], now: Date): Promise<ListedOrder[]> {
  const goods = orders.length ? await goodsOf(String(orders.length)).all(db, orders.map((o) => o.id)) : [];
  return orders.map((o) => {
    const to = parsed<Copy>(o.ship_address, {});
    return {
      id: o.id,
      order_no: o.order_no,
      order_status: o.order_status,
      amount: fenToYuan(o.amount_fen),
      remaining: remainingOf(o, now),
      create_time: o.created_at,
      delivery_time: o.delivery_time ?? '',
      logistics_num: o.logistics_num ?? '',
      received_time: o.received_time ?? '',
      refund_time: o.refund_time ?? '',
      pay_type: o.pay_type ?? 0,
      ship_address: { recipient: to.recipient, phone: to.phone, address: to.address },
      get_order_goods: goods
        .filter((g) => g.order_id === o.id)
        .map((g) => {
          const p = parsed<Copy>(g.product, {});
          // a card and the detail draw the first picture only
          const cover = Array.isArray(p.cover) ? p.cover.slice(0, 1) : [];
          return { goods_id: g.goods_id, goods_price: fenToYuan(g.goods_price_fen), goods_num: g.goods_num, get_product: { title: p.title ?? '', cover, selling_point: p.selling_point ?? '' } };
        }),
    };
  });
}

/** `/order/index`: a page of the user's orders in the given statuses, newest first. */
async function listShopOrders(s: MallDeps, userId: number, statuses: number[], page = 1) {
  const { db, clock } = s;
  const shape = [...statuses].sort((a, b) => a - b).join(',');
  const found = pageOf(await groupPage(shape).all(db, { ...pageCut(page), user: userId, now: mallAt(clock) }), page);
  return { ...found, data: await shopOrderRecords(db, found.data, clock.now()) };
}

/** The shop-order list as the read pool runs it (read_pool.ts). */
export const SHOP_ORDERS_READ = threadRead(import.meta.url, 'SHOP_ORDERS_READ', (d, a: { user: number; status: string; page?: number }) =>
  listShopOrders(d, a.user, statusGroup(a.status), a.page),
);

async function ownOrder(conn: Conn, userId: number, by: { id: number } | { orderNo: string }): Promise<ShopOrder> {
  let q = conn.selectFrom('shop_orders').selectAll().where('user_id', '=', userId);
  q = 'id' in by ? q.where('id', '=', by.id) : q.where('order_no', '=', by.orderNo);
  return (await q.executeTakeFirst()) ?? refuse(UNKNOWN);
}

/** `/order/del`: the owner closes an unpaid order; its stock goes back. */
export async function closeUnpaidOrder({ db, clock }: MallDeps, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, userId, { id });
    if (o.order_status === S.closed) refuse(o.closed_reason === 'expired' ? '订单已过期' : '订单已取消');
    if (o.order_status !== S.unpaid) refuse('订单已支付，请刷新后重试');
    const now = mallAt(clock);
    // past its time it is the sweep's to close (and to say so), whether or not it has come by yet
    if (o.expires_at <= now) refuse('订单已过期');
    const step: Step<'shop_orders'> = { id: o.id, owner: { user_id: userId }, from: { order_status: S.unpaid }, also: (eb) => eb('expires_at', '>', now) };
    await transition(trx, 'shop_orders', step, { order_status: S.closed, closed_at: now, closed_reason: 'cancelled', updated_at: now }, CHANGED);
    await restock(trx, o.id);
  });
}

/**
 * `/order/cancel`: the owner cancels a paid order not yet shipped. What was paid goes back,
 * through the ledger, to the balance it came from (provider payments to the withdrawable
 * balance), and the stock goes back on the shelf.
 */
export async function cancelPaidOrder({ db, clock }: MallDeps, userId: number, orderNo: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, userId, { orderNo });
    if (o.order_status === S.unpaid || o.order_status === S.closed) refuse('订单未支付，无需退款');
    if (o.order_status === S.shipped) refuse('订单已发货，无法取消');
    if (o.order_status === S.refunded) refuse('订单已取消');
    if (o.order_status !== S.paid) refuse('订单已完成，无法取消');
    const now = mallAt(clock);
    const step: Step<'shop_orders'> = { id: o.id, owner: { user_id: userId }, from: { order_status: S.paid } };
    await transition(trx, 'shop_orders', step, { order_status: S.refunded, refund_time: now, updated_at: now }, CHANGED);
    await refundPaid(trx, 'mall', o, '商城订单退款');
    await restock(trx, o.id);
  });
}

/** `/order/confirm_rec`: the owner confirms that a shipped order arrived. */
export async function confirmReceipt({ db, clock }: MallDeps, userId: number, id: number): Promise<void> {
  const o = await ownOrder(db, userId, { id });
  if (o.order_status === S.received) refuse('订单已确认收货');
  if (o.order_status !== S.shipped) refuse(o.order_status === S.paid ? '订单还未发货，暂不能确认收货' : '订单当前状态不能确认收货');
  const now = mallAt(clock);
  const step: Step<'shop_orders'> = { id: o.id, owner: { user_id: userId }, from: { order_status: S.shipped } };
  await transition(db, 'shop_orders', step, { order_status: S.received, received_time: now, updated_at: now }, CHANGED);
}

/**
 * The sweeper marks received the shipped orders whose buyer let the waiting time pass without
 * confirming; conditional on the shipped state, as the buyer's confirm is, and through the partial
 * index of shipped orders by their shipping time (migration auto_confirm).
 */
export const receiveWaitedStatement = ({ db, rules, clock }: MallDeps & Pick<Services, 'rules'>) => {
  const now = mallAt(clock);
  return db
    .updateTable('shop_orders')
    .set({ order_status: S.received, received_time: now, updated_at: now })
    .where('order_status', '=', sql.lit(S.shipped))
    .where('delivery_time', '<=', mallAt(clock, -rules.autoReceiveDays * 24 * 60 * 60));
};

export async function receiveWaitedOrders(s: MallDeps & Pick<Services, 'rules'>): Promise<number> {
  return Number((await receiveWaitedStatement(s).executeTakeFirst()).numUpdatedRows);
}

const LOGISTICS = /^[A-Za-z0-9-]{4,40}$/;

/** The operator ships a paid order with the courier's tracking number. */
export async function shipOrder({ db, clock }: MallDeps, orderNo: string, logisticsNum: string): Promise<ShopOrder> {
  if (!LOGISTICS.test(logisticsNum)) refuse('快递单号格式不正确（4到40位字母、数字或-）');
  const o = await db.selectFrom('shop_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
  if (!o) return refuse(UNKNOWN);
  if (o.order_status !== S.paid) refuse(o.order_status === S.shipped ? '订单已发货' : '订单不是待发货状态');
  const now = mallAt(clock);
  const step: Step<'shop_orders'> = { id: o.id, from: { order_status: S.paid } };
  return transition(db, 'shop_orders', step, { order_status: S.shipped, delivery_time: now, logistics_num: logisticsNum, updated_at: now }, CHANGED);
}

/** To-do count: the user's unpaid orders still payable, and shipped orders waiting for the receipt to be confirmed. */
export async function countPendingShopOrders({ db, clock }: MallDeps, userId: number): Promise<number> {
  const r = await db
    .selectFrom('shop_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([eb.and([eb('order_status', '=', S.unpaid), eb('expires_at', '>', mallAt(clock))]), eb('order_status', '=', S.shipped)]),
    )
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Shop orders are paid through the cashier as "mall"; an order past its time can no longer be paid. */
export const shopOrderKind: PayKind = {
  title: '商城订单',
  flowNote: '支付商城订单',
  async find(s, conn, orderNo) {
    const o = await conn.selectFrom('shop_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
    if (!o) return undefined;
    const expired = o.order_status === S.closed ? o.closed_reason !== 'cancelled' : o.order_status === S.unpaid && o.expires_at <= mallAt(s.clock);
    return {
      order_no: o.order_no,
      user_id: o.user_id,
      amount_fen: o.amount_fen,
      paid: o.order_status !== S.unpaid && o.order_status !== S.closed,
      closed: expired ? '订单已过期，请重新下单' : o.order_status === S.closed ? '订单已取消' : undefined,
      title: '商城订单',
    };
  },
  // Until the sweep has closed it (and given its stock back), an unpaid order still holds its
  // goods, so a provider's late notice may still complete it; new payments stop at its expiry (find).
  async markPaid(trx, orderNo, payType) {
    const now = nowText();
    const step: Step<'shop_orders'> = { id: { order_no: orderNo }, from: { order_status: S.unpaid } };
    const paid = await transition(trx, 'shop_orders', step, { order_status: S.paid, pay_type: payType, paid_at: now, updated_at: now });
    return !!paid;
  },
};
