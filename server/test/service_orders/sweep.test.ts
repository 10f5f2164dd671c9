/*
 * Checks that the periodic sweeps reach due rows through narrow indexes and handle each due
 * booking once. The first test places one booking, clones it into thousands of finished and open
 * rows, inspects the plans of the sweep's own statements, then moves the service clock until the
 * open rows fall due. The second block makes the same kind of plan check for tasks, bookings and
 * shop orders that wait for the other side. Both run on PostgreSQL or SQLite, whose plans are
 * worded differently and so are matched separately.
 */
import type { FastifyInstance } from 'fastify';
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/dialect.ts';
import { nowText } from '../../src/db/index.ts';
import { receiveWaitedStatement } from '../../src/mall/orders.ts';
import { sweep, sweepStatements, waitedBookings } from '../../src/service_orders/lifecycle.ts';
import { waitedTasks } from '../../src/tasks/tasks.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
  // The booking below sends pro_type 1 and unit price 45, which must agree with this id and with
  // 4500 fen.
  await app.services.db
    .insertInto('services')
    .values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 })
    .execute();
});
afterAll(() => app.close());

/**
 * Counts from the real clock, not the service clock, with negative minutes for the past.
 */
const at = (minutes: number) => nowText(new Date(Date.now() + minutes * 60_000));

let made = 0;
/** `n` copies of one booking with the fields given: a table that has run for a while. */
async function copies(templateNo: string, n: number, over: Record<string, unknown>) {
  const db = app.services.db;
  const t = await db.selectFrom('service_orders').selectAll().where('order_no', '=', templateNo).executeTakeFirstOrThrow();
  // The id is left out so that the database gives each copy its own; order_no is made unique by a
  // counter that keeps running between calls.
  const { id: _id, ...row } = t;
  // Inserting at most 500 rows at a time limits the bound values in one statement: 3000 copies
  // take six inserts, 40 take one.
  for (let i = 0; i < n; i += 500)
    await db
      .insertInto('service_orders')
      .values(Array.from({ length: Math.min(500, n - i) }, () => ({ ...row, ...over, order_no: `${templateNo}-${made++}` })))
      .execute();
}

describe('the sweep', () => {
  it('reads only the bookings that can still fall due, however many finished ones the table holds', async () => {
    const c = await signedIn(app, { certification: 1 });
    const o = await call(app, '/domestic/place_order', {
      pro_type: '1', name: '李小梅', phone: '13912345678', work_time: at(24 * 60).slice(0, 16), work_hours: '4小时', unit_price: '45',
      total_price: 180, address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼502', note: '', match_aunt: '[]',
    }, c.token);
    expect(o.code, o.msg).toBe(200);
    // history: finished, refunded and long-expired bookings; open: a few still waiting
    await copies(o.data.order_no, 3000, { service_status: 4, receive_uid: c.user.id, paid_at: at(-9000) });
    // Still unpaid, but already marked expired: these rows have to stay out of the index of live
    // unpaid bookings counted below.
    await copies(o.data.order_no, 2000, { service_status: 0, is_dueto: 1, created_at: at(-9000) });
    await copies(o.data.order_no, 40, { service_status: 0, is_dueto: 0, created_at: at(-1) });
    await copies(o.data.order_no, 30, { service_status: 1, receive_uid: 0, paid_at: at(-1) });

    const db = app.services.db;
    if (isPostgres(db)) {
      // Refreshes the planner's statistics after the bulk insert, since stale row counts could
      // lead it to another plan.
      await sql`analyze service_orders`.execute(db);
      for (const q of Object.values(sweepStatements(app.services))) {
        const c = q.compile();
        // Explains the statement with its own SQL and parameters, so the plan belongs to what the
        // sweep really runs.
        const plan = await db.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw('EXPLAIN ' + c.sql, [...c.parameters]));
        const detail = plan.rows.map((r) => r['QUERY PLAN']).join(' | ');
        expect(detail).toMatch(/(Index (Only )?Scan using|Bitmap Index Scan on) (service_orders_unpaid_\w+|service_orders_untaken_\w+|service_orders_taker)/);
        expect(detail).not.toMatch(/Seq Scan/);
      }
    } else for (const q of Object.values(sweepStatements(app.services))) {
      const c = q.compile();
      const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw('EXPLAIN QUERY PLAN ' + c.sql, [...c.parameters]));
      const detail = plan.rows.map((r) => r.detail).join(' | ');
      // a range of an index that holds only open bookings, by the moment they fall due: never a
      // walk of the table, of a whole state, or of every open booking
      expect(detail).toMatch(/SEARCH service_orders USING (COVERING )?INDEX service_orders_(unpaid_live|unpaid_start|untaken_paid|untaken_start) \(.*(created_at|work_time|paid_at)<\?\)/);
    }
    if (!isPostgres(db)) {
      // how many rows each partial index holds: SQLite names the index to count through
      const held = async (index: string, where: string) =>
        (await db.executeQuery<{ n: number }>(CompiledQuery.raw(`SELECT count(*) AS n FROM service_orders INDEXED BY ${index} WHERE ${where}`))).rows[0].n;
      // The 40 open copies plus the booking placed through the API make 41; the 2000 expired ones
      // are not held. SQLite raises an error when an index named by INDEXED BY cannot serve the
      // query, so the condition must match the partial index.
      expect(await held('service_orders_unpaid_live', 'service_status = 0 AND is_dueto = 0')).toBe(41);
      expect(await held('service_orders_taker', 'receive_uid = 0 AND service_status = 1')).toBe(30);
    }

    // nothing is due yet: the sweep changes nothing
    expect(await sweep(app.services)).toEqual({ expired: 0, handedOver: 0 });
    // half an hour on, the open ones fall due, each once
    const real = app.services.clock.now;
    // The booking placed a moment ago has almost no age, so 31 minutes are needed to carry it past
    // the half hour as well. Its work time is a day ahead and plays no part.
    app.services.clock.now = () => new Date(real().getTime() + 31 * 60_000);
    try {
      expect(await sweep(app.services)).toEqual({ expired: 41, handedOver: 30 });
      // Run again at the same shifted time, the sweep must find nothing, because the first run
      // took those rows out of the open states.
      expect(await sweep(app.services)).toEqual({ expired: 0, handedOver: 0 });
    } finally {
      // The clock belongs to the shared server, so it is put back even when an assertion fails.
      app.services.clock.now = real;
    }
  });
});

describe('the sweeps of what waits for the other side', () => {
  it('read only the reported tasks, submitted bookings and shipped shop orders, by the moment they were left', async () => {
    const db = app.services.db;
    const statements = [
      [waitedTasks(app.services), 'task_orders_submitted'],
      [waitedBookings(app.services), 'service_orders_submitted'],
      [receiveWaitedStatement(app.services), 'shop_orders_shipped'],
    ] as const;
    for (const [q, index] of statements) {
      const c = q.compile();
      if (isPostgres(db)) {
        // the tables are nearly empty here, where a walk is cheapest: the point is that the index fits the condition
        const detail = await db.transaction().execute(async (trx) => {
          // The setting lasts until this transaction ends, so EXPLAIN has to run on trx too;
          // through db it could use a connection without it.
          await sql`set local enable_seqscan = off`.execute(trx);
          const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw('EXPLAIN ' + c.sql, [...c.parameters]));
          return plan.rows.map((r) => r['QUERY PLAN']).join(' | ');
        });
        expect(detail).toMatch(new RegExp(`(Index Scan using|Bitmap Index Scan on) ${index}`));
      } else {
        const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw('EXPLAIN QUERY PLAN ' + c.sql, [...c.parameters]));
        // An equality on order_status may come first, but the time must be a range within the
        // index search, not a filter applied afterwards.
        expect(plan.rows.map((r) => r.detail).join(' | ')).toMatch(new RegExp(`SEARCH \\w+ USING INDEX ${index} \\((order_status=\\? AND )?(submitted_at|delivery_time)<\\?\\)`));
      }
    }
  });
});
