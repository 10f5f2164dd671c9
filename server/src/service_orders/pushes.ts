import { sql } from '../db/index.ts';
import { jsonPairs } from '../db/dialect.ts';
import { prepared } from '../db/prepared.ts';
import { notifyEach } from '../push/notify.ts';
import type { Services } from '../services.ts';
import { candidatesFor } from './grab.ts';
import { SERVICE_STATUS } from './orders.ts';
import { nowAt } from '../clock.ts';

type PushDeps = Pick<Services, 'db' | 'vendors' | 'rules' | 'clock' | 'log' | 'pushQueue'>;
const S = SERVICE_STATUS;
/** At most this many bookings are pushed in one run (one statement for their rows, one for their marks). */
const BATCH = 50;
/**
 * How long a payment's push waits for the payments after it: those within the window share one
 * run, and the grab halls show a booking this much later at most (plus the run itself).
 */
const WINDOW_MS = 50;

/** A run's rows for the halls in one statement, whatever their number: [[order_id, user_id], ...] as JSON. */
const insertPushes = prepared((db, p: { pairs: string; at: string }) =>
  db
    .insertInto('service_pushes')
    .columns(['order_id', 'user_id', 'pushed_at'])
    .expression(
      db
        .selectFrom(jsonPairs(db, p.pairs))
        .select(['pairs.a', 'pairs.b', sql<string>`${p.at}`.as('at')])
        // SQLite would read the "on" of "on conflict" as a join's without a where
        .where(sql<boolean>`true`),
    )
    .onConflict((oc) => oc.columns(['order_id', 'user_id']).doNothing()),
);

/**
 * Makes the pushes owed by paid bookings (`push_due`, set in the payment's own commit): records
 * each booking for its candidate housekeepers' grab halls and sends a notice to their devices,
 * once however many instances and sweeps run this at the same time. The bookings are those
 * numbered, or, without numbers, every open one still owed (a run that never came: the server
 * stopped right after the payment). Returns the bookings whose pushes this call made, with their housekeepers.
 */
export async function pushDueOrders(s: PushDeps, orderNos?: readonly string[]): Promise<{ order_id: number; user_ids: number[] }[]> {
  if (orderNos && !orderNos.length) return [];
  let q = s.db
    .selectFrom('service_orders')
    .select(['id', 'user_id', 'proid', 'location', 'service_status', 'receive_uid', 'pro_name', 'work_hours', 'work_time'])
    .where('push_due', '=', sql.lit(1));
  // without numbers, through the takers' index: open bookings are few, however many the table holds
  q = orderNos
    ? q.where('order_no', 'in', orderNos)
    : q.where('receive_uid', '=', sql.lit(0)).where('service_status', '=', sql.lit(S.paid)).orderBy('id').limit(BATCH);
  const due = await q.execute();
  if (!due.length) return [];
  // Bookings of one customer for one service at one place have the same housekeepers, found once.
  const found = new Map<string, Promise<number[]>>();
  const plans: { o: (typeof due)[number]; ids: number[] }[] = [];
  for (const o of due) {
    if (o.service_status !== S.paid || o.receive_uid !== 0) {
      plans.push({ o, ids: [] });
      continue;
    }
    const key = `${o.user_id}:${o.proid}:${o.location}`;
    if (!found.has(key)) found.set(key, candidatesFor(s, o));
    plans.push({ o, ids: await found.get(key)! });
  }
  // First the halls' rows, then the marks: a booking whose mark is gone has its rows, and rows
  // written twice (a run stopped between the two, or two runs at once) stay one, by their key.
  // Plain statements, no transaction: on PostgreSQL none has to run again for the payments
  // committing meanwhile.
  const at = nowAt(s.clock);
  // in one order whoever writes them, so that two runs writing the same rows at once (the sweep's
  // and an instance's) wait for one another on PostgreSQL instead of deadlocking
  const pairs = plans.flatMap(({ o, ids }) => ids.map((userId) => [o.id, userId])).sort((x, y) => x[0] - y[0] || x[1] - y[1]);
  if (pairs.length) await insertPushes.run(s.db, { pairs: JSON.stringify(pairs), at });
  const cleared = await s.db
    .updateTable('service_orders')
    .set({ push_due: 0 })
    .where('id', 'in', due.map((o) => o.id))
    .where('push_due', '=', sql.lit(1))
    .returning('id')
    .execute();
  // the notices go out from the run that cleared the mark: once
  const ids = new Set(cleared.map((r) => r.id));
  const mine = plans.filter((p) => ids.has(p.o.id) && p.ids.length);
  await notifyEach(
    s,
    mine.map(({ o, ids }) => ({
      userIds: ids,
      notice: { title: '新订单', content: `${o.pro_name}（${o.work_hours}小时）${o.work_time}，快去抢单吧`, payload: { kind: 'service', order_id: o.id } },
    })),
  );
  const made = mine.map(({ o, ids }) => ({ order_id: o.id, user_ids: ids }));
  if (!orderNos && due.length === BATCH) made.push(...(await pushDueOrders(s)));
  return made;
}

interface Queue {
  /** paid here, waiting for a run */
  nos: Set<string>;
  timer: NodeJS.Timeout | null;
  run: Promise<void> | null;
  /** the look for pushes still owed at start */
  owed: Promise<void> | null;
}
declare module '../services.ts' {
  interface Services {
    /** the service_orders area's pushes waiting on this instance (made in its start) */
    pushQueue?: Queue;
  }
}
export const pushQueue = (): Queue => ({ nos: new Set(), timer: null, run: null, owed: null });
const queueOf = (s: PushDeps) => {
  if (!s.pushQueue) throw new Error('the service_orders area has not started');
  return s.pushQueue;
};

/**
 * The push of a booking just paid, made shortly after the payment's answer: the payments of the
 * next few milliseconds are pushed with it in one run. Should this run fail or never come, the
 * mark stays and the sweep makes the push.
 */
export function pushSoon(s: PushDeps, orderNo: string): void {
  const q = queueOf(s);
  q.nos.add(orderNo);
  schedule(s, q);
}

function schedule(s: PushDeps, q: Queue) {
  if (q.run || !q.nos.size) return;
  if (q.nos.size >= BATCH) void runQueued(s, q);
  else q.timer ??= setTimeout(() => runQueued(s, q), WINDOW_MS);
}

function runQueued(s: PushDeps, q: Queue): Promise<void> {
  if (q.timer) clearTimeout(q.timer);
  q.timer = null;
  const nos = [...q.nos].slice(0, BATCH);
  for (const no of nos) q.nos.delete(no);
  q.run = pushDueOrders(s, nos)
    .then(
      () => undefined,
      (e) => s.log.error(e),
    )
    .finally(() => {
      q.run = null;
      schedule(s, q);
    });
  return q.run;
}

/** At start: the pushes owed from before, made without waiting for the sweep's first tick. */
export function pushOwed(s: PushDeps): void {
  const q = queueOf(s);
  q.owed = pushDueOrders(s).then(
    () => undefined,
    (e) => s.log.error(e),
  );
}

/** Once every push queued on this instance so far has been made (at once, not waiting out the window): tests, and closing. */
export async function pushesSettled(s: PushDeps): Promise<void> {
  const q = s.pushQueue;
  if (!q) return;
  await q.owed;
  while (q.run || q.nos.size) await (q.run ?? runQueued(s, q));
}
