import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { Answer, refuse } from '../http/api.ts';
import { isMobile } from '../http/fields.ts';
import { makeNo } from '../pay/numbers.ts';
import { nowAt } from '../service_orders/rules.ts';

/** The picture of the platform's repair prices, served with the demo pictures. */
export const PRICE_SHEET = '/static-img/repair/price_sheet.png';

/** The visit types: 1 within 24 hours (with a visit fee), 2 within 72 hours. */
export const UP_TYPES = ['1', '2'] as const;

/** What the booking page sends, read as texts. */
export interface RepairInput {
  name: string;
  phone: string;
  /** category ids joined by "," */
  cate_id: string;
  up_type: string;
  /** the place followed by the house number */
  address: string;
  remarks: string;
}

/** "/ma_cate/index ": the categories in display order and the price picture. */
export async function repairCates(db: Conn) {
  const list = await db.selectFrom('repair_cates').select(['id', 'name']).where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return { price_sheet: PRICE_SHEET, list };
}

/** `/ma_order/create`: a visit booked for the signed-in user; categories must be known ones. */
export async function createRepairOrder(db: Conn, user: User, r: RepairInput) {
  const parts = r.cate_id.split(',').map((p) => p.trim()).filter(Boolean);
  if (!parts.length) refuse('请选择维修类别');
  if (parts.length > 50 || parts.some((p) => !/^\d{1,9}$/.test(p))) refuse('维修类别不正确');
  const ids = [...new Set(parts.map(Number))];
  if (!(UP_TYPES as readonly string[]).includes(r.up_type)) refuse(r.up_type ? '上门类型不正确' : '请选择上门类型');
  if (!r.name) refuse('请输入联系人姓名');
  if (!r.phone) refuse('请输入联系人手机号');
  if (!isMobile(r.phone)) refuse('手机号码不正确');
  if (!r.address) refuse('请选择详细地址');

  const cates = await db.selectFrom('repair_cates').select(['id', 'name', 'sort']).where('id', 'in', ids).where('enabled', '=', 1).execute();
  if (cates.length !== ids.length) refuse('维修类别不存在，请刷新后重试');
  // kept in the order the page lists them
  cates.sort((a, b) => a.sort - b.sort || a.id - b.id);

  const now = nowAt();
  for (let i = 0; ; i++) {
    const order_no = makeNo('R');
    const taken = await db.selectFrom('repair_orders').select('id').where('order_no', '=', order_no).executeTakeFirst();
    if (taken) {
      if (i > 5) throw new Error('no free order number');
      continue;
    }
    await db
      .insertInto('repair_orders')
      .values({
        order_no, user_id: user.id, cate_ids: cates.map((c) => c.id).join(','), cate_names: cates.map((c) => c.name).join(','),
        up_type: Number(r.up_type), name: r.name, phone: r.phone, address: r.address, remarks: r.remarks, created_at: now,
      })
      .execute();
    return new Answer({ order_no }, '预约成功');
  }
}

/** `/ma_order/lists`: the user's own appointments, newest first. */
export async function myRepairOrders(db: Conn, user: User) {
  const rows = await db.selectFrom('repair_orders').selectAll().where('user_id', '=', user.id).orderBy('id', 'desc').limit(200).execute();
  return rows.map((o) => ({
    id: o.id,
    order_no: o.order_no,
    appo_time: o.created_at,
    cate_names: o.cate_names,
    up_type: o.up_type,
    name: o.name,
    phone: o.phone,
    address: o.address,
    remarks: o.remarks,
  }));
}
