import type { BodyOf, DataOf } from '@lumora/contract';
import { nowAt, type Clock } from '../clock.ts';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { makeNo } from '../numbers.ts';
import { Answer, refuse } from '../refusal.ts';

/** The picture of the platform's repair prices, served with the demo pictures. */
const PRICE_SHEET = '/static-img/repair/price_sheet.png';


/** "/ma_cate/index ": the categories in display order and the price picture. */
export async function repairCates(db: Conn): Promise<DataOf<'/ma_cate/index'>> {
  const list = await db.selectFrom('repair_cates').select(['id', 'name']).where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return { price_sheet: PRICE_SHEET, list };
}

/** `/ma_order/create`: a visit booked for the signed-in user; the categories must be known ones (the contract checked the fields' form). */
export async function createRepairOrder(db: Conn, clock: Clock, user: User, r: BodyOf<'/ma_order/create'>) {
  const parts = r.cate_id.split(',');
  if (parts.length > 50) refuse('维修类别不正确');
  const ids = [...new Set(parts.map(Number))];

  const cates = await db.selectFrom('repair_cates').select(['id', 'name', 'sort']).where('id', 'in', ids).where('enabled', '=', 1).execute();
  if (cates.length !== ids.length) refuse('维修类别不存在，请刷新后重试');
  // kept in the order the page lists them
  cates.sort((a, b) => a.sort - b.sort || a.id - b.id);

  const now = nowAt(clock);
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
        up_type: Number(r.up_type), name: r.name, phone: r.phone, address: r.address, remarks: r.remarks ?? '', created_at: now,
      })
      .execute();
    return new Answer({ order_no }, '预约成功');
  }
}

/** `/ma_order/lists`: the user's own appointments, newest first. */
export async function myRepairOrders(db: Conn, user: User): Promise<DataOf<'/ma_order/lists'>> {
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
