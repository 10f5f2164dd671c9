import type { Services } from '../app.ts';
import { text } from '../http/fields.ts';
import { createRepairOrder, myRepairOrders } from '../repairs/repairs.ts';

export default function maOrderRoutes({ api }: Services) {
  api.user('/ma_order/create', ({ db, user, body }) =>
    createRepairOrder(db, user, {
      name: text(body, 'name', { max: 32, label: '联系人' }),
      phone: text(body, 'phone', { max: 20, label: '联系电话' }),
      cate_id: text(body, 'cate_id', { max: 500, label: '维修类别' }),
      up_type: text(body, 'up_type', { max: 2, label: '上门类型' }),
      address: text(body, 'address', { max: 255, label: '上门地址' }),
      remarks: text(body, 'remarks', { max: 1000, label: '备注' }),
    }),
  );
  api.user('/ma_order/lists', ({ db, user }) => myRepairOrders(db, user));
}
