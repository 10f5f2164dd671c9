/*
 * Writes a demo task with the money trail of a balance payment: order, debit and payment record in
 * one transaction, so a failure leaves none of them. The demo user must exist first; without one,
 * nothing is written.
 */
import { nowText } from '../db/index.ts';
import { makeNo } from '../numbers.ts';
import { findUserByPhone } from '../users/users.ts';
import { move } from '../wallet/ledger.ts';
import type { Seeder } from '../area.ts';

/** Tomorrow at the hour, "YYYY-MM-DD HH:MM". */
function tomorrowAt(hour: number) {
  // The first 11 characters are the date and its space. Padding keeps 9 as "09:00", since task
  // times are compared as text.
  return nowText(new Date(Date.now() + 86400_000)).slice(0, 11) + String(hour).padStart(2, '0') + ':00';
}

/** One open task of the demo housekeeper on the board, paid from her balance like any other. */
export const seedTasks: Seeder = async (db, s) => {
  const hk = await findUserByPhone(db, s.demoHousekeeperPhone);
  if (!hk) return;
  const bonus = 1500;
  await db.transaction().execute(async (trx) => {
    const now = nowText();
    const order_no = makeNo('T');
    // Goes in already open and with no taker, the state `receiveTask` requires.
    await trx
      .insertInto('task_orders')
      .values({
        order_no, user_id: hk.id, title: '帮忙代取快递', content: '小区东门丰巢快递柜两个包裹，取件码接单后发您，送到3号楼楼下即可。',
        name: '王秀英', phone: s.demoHousekeeperPhone, task_time: tomorrowAt(10), address: '上海市黄浦区人民大道(人民广场)',
        house_num: '3号楼', location: '121.475164,31.228816', bonus_fen: bonus, task_status: 1, pay_type: 3, paid_at: now,
        receive_uid: 0, is_dueto: 0, hidden: 0, created_at: now, updated_at: now,
      })
      .execute();
    // Debits 1500 fen (15.00 yuan) under the task's own order_no, matching the payment row below.
    await move(trx, hk.id, 'balance_fen', -bonus, 'pay', order_no, '支付任务赏金');
    await trx
      .insertInto('payments')
      .values({ pay_no: makeNo('P'), order_no, kind: 'task', user_id: hk.id, provider: 'balance', amount_fen: bonus, status: 'paid', created_at: now, paid_at: now })
      .execute();
  });
};
