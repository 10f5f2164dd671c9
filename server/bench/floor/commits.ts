/**
 * The floor of the booking row: the project's commits, each made straight through better-sqlite3
 * on a connection set as the project's is (WAL, synchronous FULL), one commit each as the project
 * makes them: the booking (one insert); its payment (one transaction, begun immediate: the booking
 * marked paid and owing its push where it is open, the balance, its ledger line, the payment's own row); and, for
 * each 50 paid bookings, a push run's two: the grab-hall rows of the housekeepers the project
 * pushed the first booking to (one statement), then the bookings' marks cleared (one statement).
 * Used by the bench's loop and by the ceiling server (ceiling.ts) alike.
 */
import Database from 'better-sqlite3';

export function floorCommits(file: string, templateNo: string, userId: number) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const cols = (db.prepare('PRAGMA table_info(service_orders)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
  const t = db.prepare('SELECT * FROM service_orders WHERE order_no = ?').get(templateNo) as Record<string, unknown>;
  const housekeepers = (db.prepare('SELECT user_id FROM service_pushes WHERE order_id = ?').all(t.id) as { user_id: number }[]).map((r) => r.user_id);
  if (!housekeepers.length) throw new Error('the first booking was pushed to nobody: the floor would leave its pushes out');
  const insert = db.prepare(`INSERT INTO service_orders (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
  const pay = db.prepare(
    "UPDATE service_orders SET service_status = 1, pay_type = 3, paid_at = ?, updated_at = ?, push_due = 1 WHERE order_no = ? AND user_id = ? AND service_status = 0 AND is_dueto = 0 AND work_time || ':00' > ? AND created_at > ? RETURNING order_no, user_id, total_fen, pro_name",
  );
  const debit = db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ? RETURNING *');
  const ledger = db.prepare("INSERT INTO wallet_ledger (user_id, part, fen, kind, order_no, note, created_at) VALUES (?, 'balance_fen', ?, 'pay', ?, '服务订单', ?)");
  const payment = db.prepare("INSERT INTO payments (pay_no, order_no, kind, user_id, provider, amount_fen, status, created_at, paid_at) VALUES (?, ?, 'service', ?, 'balance', 18000, 'paid', ?, ?)");
  const pushRows = db.prepare('INSERT INTO service_pushes (order_id, user_id, pushed_at) SELECT value ->> 0, value ->> 1, ? FROM json_each(?) WHERE true ON CONFLICT DO NOTHING');
  const pushed = (n: number) => db.prepare(`UPDATE service_orders SET push_due = 0 WHERE id IN (${Array(n).fill('?').join(',')}) AND push_due = 1`);
  const paidTxn = db.transaction((no: string, now: string) => {
    if (!pay.get(now, now, no, userId, now, '0000')) throw new Error('not paid');
    if (!debit.get(18000, userId, 18000)) throw new Error('no money');
    ledger.run(userId, -18000, no, now);
    payment.run('DP' + no.slice(1), no, userId, now, now);
  }).immediate;
  const ids = new Map<string, number>();
  let due: number[] = [];
  const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
  return {
    /** the booking `no` written */
    book(no: string) {
      ids.set(no, Number(insert.run(cols.map((c) => (c === 'order_no' ? no : c === 'service_status' ? 0 : (t[c] ?? null)))).lastInsertRowid));
    },
    /** the booking `no` paid; every 50th payment runs the push of the 50 */
    pay(no: string) {
      const at = now();
      paidTxn(no, at);
      due.push(ids.get(no)!);
      ids.delete(no);
      if (due.length === 50) {
        pushRows.run(at, JSON.stringify(due.flatMap((id) => housekeepers.map((h) => [id, h]))));
        pushed(due.length).run(due);
        due = [];
      }
    },
    close: () => db.close(),
  };
}
