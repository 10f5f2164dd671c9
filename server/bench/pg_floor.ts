/**
 * One thread of the PostgreSQL booking row's floor: each of its clients, on a plain `pg`
 * connection of its own, sends the statements the server sends for a booking and its balance
 * payment (the sign-in look-up of each request included), from the "go" message on for `ms`;
 * for each 50 paid bookings of the thread, a push run's two writes and its notices to the phones
 * (the look-up of their devices and of the instances holding them, and the NOTIFYs to the half
 * held by the other instance). The statements the server sends by name (its prepared queries) go
 * by name here too. Then it says how many pairs its clients made.
 */
import pg from 'pg';
import { parentPort, workerData } from 'node:worker_threads';

export interface FloorClient {
  userId: number;
  tokenHash: string;
}
const w = workerData as {
  url: string;
  schema: string;
  clients: FloorClient[];
  /** a booking as the server wrote it, copied for each new one */
  template: Record<string, unknown>;
  housekeepers: number[];
  /** the devices of the housekeepers with the app open */
  phones: string[];
  ms: number;
  first: number;
};

const AUTH =
  'select "users".* from "sessions" inner join "users" on "users"."id" = "sessions"."user_id" where "sessions"."token_hash" = $1 and "sessions"."expires_at" > $2 and "users"."deleted_at" is null';
// the booking written from its service's row, at the price the customer saw
const BOOK =
  'insert into "service_orders" ("order_no", "user_id", "proid", "pro_name", "name", "phone", "work_time", "work_hours", "unit_price_fen", "total_fen", "address", "house_num", "location", "note", "match_aunt", "service_status", "receive_uid", "is_comments", "is_dueto", "created_at", "updated_at") select cast($1 as text) as "order_no", cast($2 as integer) as "user_id", "id", "name", cast($3 as text) as "customer", cast($4 as text) as "phone", cast($5 as text) as "work_time", cast($6 as integer) as "work_hours", "unitprice_fen", "unitprice_fen" * cast($7 as integer) as "total_fen", cast($8 as text) as "address", cast($9 as text) as "house_num", cast($10 as text) as "location", cast($11 as text) as "note", cast($12 as text) as "match_aunt", 0 as "status", 0 as "receive_uid", 0 as "is_comments", 0 as "is_dueto", cast($13 as text) as "created_at", cast($14 as text) as "updated_at" from "services" where "id" = $15 and "enabled" = $16 and "unitprice_fen" = $17 and "unitprice_fen" > $18 on conflict ("order_no") do nothing returning *';
const MARK =
  'update "service_orders" set "service_status" = $1, "pay_type" = $2, "paid_at" = $3, "updated_at" = $4, "push_due" = $5 where "order_no" = $6 and "user_id" = $7 and "service_status" = $8 and "is_dueto" = $9 and work_time || \':00\' > $10 and "created_at" > $11 returning "order_no", "user_id", "total_fen", "pro_name"';
const DEBIT = 'update "users" set "balance_fen" = balance_fen + $1 where "id" = $2 and "balance_fen" >= $3 returning *';
const LEDGER = 'insert into "wallet_ledger" ("user_id", "part", "fen", "kind", "order_no", "note", "created_at") values ($1, $2, $3, $4, $5, $6, $7)';
const PAYMENT =
  'insert into "payments" ("pay_no", "order_no", "kind", "user_id", "provider", "amount_fen", "status", "created_at", "paid_at") values ($1, $2, $3, $4, $5, $6, $7, $8, $9) on conflict ("pay_no") do nothing';
const PUSHES =
  'insert into "service_pushes" ("order_id", "user_id", "pushed_at") select (value ->> 0)::bigint, (value ->> 1)::bigint, $1 from json_array_elements($2::json) on conflict ("order_id", "user_id") do nothing';
const CLEAR = 'update "service_orders" set "push_due" = 0 where "id" = any($1) and "push_due" = 1 returning "id"';
const DEVICES = 'select "u"."id", "u"."push_cid" from "users" as "u" where "u"."utype" = 1 and "u"."auditstatus" = 2 and "u"."work_status" = 1 and "u"."deleted_at" is null and "u"."id" = any($1) and "u"."push_cid" is not null';
const HOLDERS =
  'select "p"."cid", "p"."instance" from "push_presence" as "p" inner join "push_instances" as "i" on "i"."id" = "p"."instance" where "p"."cid" = any($1) and "p"."instance" <> $2 and "i"."seen_at" >= $3';
const NOTIFY = "select pg_notify('lumora_push', p) from unnest($1::text[]) as p";

// as the server begins a balance payment's transaction
const PAY_BEGIN = 'start transaction isolation level read committed';

/** by name, as the server sends its prepared queries: parsed and planned once a connection */
const NAMED = new Map([AUTH, BOOK, MARK, DEBIT, LEDGER, PAYMENT, PUSHES].map((t, i) => [t, 's' + i]));
const send = <R extends pg.QueryResultRow>(c: pg.Client, text: string, values?: unknown[]) =>
  NAMED.has(text) ? c.query<R>({ name: NAMED.get(text), text, values }) : c.query<R>(text, values);

const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
// the oldest an unpaid booking may be to be paid, as the server asks it (an hour is within any rules)
const placedAfter = () => new Date(Date.now() - 3600_000).toISOString().slice(0, 19).replace('T', ' ');
const retryable = (e: unknown) => ['40001', '40P01'].includes((e as { code?: string }).code ?? '');

let n = w.first;
let due: number[] = [];
async function pushRun(c: pg.Client, ids: number[]) {
  await send(c, PUSHES, [nowText(), JSON.stringify(ids.flatMap((id) => w.housekeepers.map((h) => [id, h])))]);
  await send(c, CLEAR, [ids]);
  await send(c, DEVICES, [w.housekeepers]);
  await send(c, HOLDERS, [w.phones, 'floor', Date.now() - 45_000]);
  // the half of the phones held by the other instance, each told of every booking, addressed to nobody
  const all = ids.flatMap((id) => w.phones.filter((_, i) => i % 2).map((cid) => [cid, JSON.stringify({ type: 'notice', title: '新订单', content: '日常保洁（4小时）2027-01-04 10:00，快去抢单吧', payload: { kind: 'service', order_id: id }, id: 'x'.repeat(16) })]));
  const payloads: string[] = [];
  for (let i = 0; i < all.length; i += 25) payloads.push(JSON.stringify({ to: 'floor', all: all.slice(i, i + 25) }));
  if (payloads.length) await send(c, NOTIFY, [payloads]);
}

async function client(c: pg.Client, who: FloorClient, until: number): Promise<number> {
  let pairs = 0;
  const total = Number(w.template.total_fen);
  while (performance.now() < until) {
    const no = 'F' + String(++n).padStart(21, '0');
    const now = nowText();
    // the booking
    await send(c, AUTH, [who.tokenHash, now]);
    const t = w.template;
    const placed = await send<{ id: string }>(c, BOOK, [
      no, who.userId, t.name, t.phone, t.work_time, t.work_hours, t.work_hours, t.address, t.house_num, t.location, t.note, t.match_aunt, now, now,
      t.proid, 1, t.unit_price_fen, 0,
    ]);
    if (placed.rowCount !== 1) throw new Error('not booked');
    // its payment, run again on a serialization failure as the server's is
    await send(c, AUTH, [who.tokenHash, now]);
    for (;;) {
      await c.query(PAY_BEGIN);
      try {
        if ((await send(c, MARK, [1, 3, now, now, 1, no, who.userId, 0, 0, now, placedAfter()])).rowCount !== 1) throw new Error('not paid');
        if (!(await send(c, DEBIT, [-total, who.userId, total])).rowCount) throw new Error('no money');
        await send(c, LEDGER, [who.userId, 'balance_fen', -total, 'pay', no, '支付服务订单', now]);
        await send(c, PAYMENT, ['FP' + no.slice(1), no, 'service', who.userId, 'balance', total, 'paid', now, now]);
        await c.query('commit');
        break;
      } catch (e) {
        await c.query('rollback');
        if (!retryable(e)) throw e;
      }
    }
    due.push(Number(placed.rows[0].id));
    if (due.length >= 50) {
      const ids = due;
      due = [];
      await pushRun(c, ids);
    }
    pairs++;
  }
  return pairs;
}

const conns = await Promise.all(
  w.clients.map(async () => {
    const c = new pg.Client({ connectionString: w.url, options: `-c search_path=${w.schema}` });
    await c.connect();
    return c;
  }),
);
parentPort!.once('message', async () => {
  try {
    const until = performance.now() + w.ms;
    const pairs = await Promise.all(w.clients.map((who, i) => client(conns[i], who, until)));
    if (due.length) await pushRun(conns[0], due);
    parentPort!.postMessage({ pairs: pairs.reduce((a, b) => a + b, 0) });
  } catch (e) {
    parentPort!.postMessage({ error: (e as Error).message });
  } finally {
    await Promise.all(conns.map((c) => c.end()));
  }
});
parentPort!.postMessage({ ready: true });
