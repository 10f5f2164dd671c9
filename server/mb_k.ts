/*
 * Times prepared queries on a one-row in-memory table, inside a transaction and directly on the
 * database, printing average microseconds per iteration.
 */
import { openDb, sql } from './src/db/index.ts';
import { prepared } from './src/db/prepared.ts';
const db = openDb(':memory:');
await sql`create table t (id integer primary key, v integer)`.execute(db);
await sql`insert into t values (1, 0)`.execute(db);
const sel = prepared((d, p: { id: number }) => d.selectFrom('t' as never).selectAll().where('id' as never, '=', p.id as never));
const upd = prepared((d, p: { id: number }) => d.updateTable('t' as never).set({ v: 1 } as never).where('id' as never, '=', p.id as never));
async function one() {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 3; i++) { await sel.first(trx, { id: 1 }); await upd.run(trx, { id: 1 }); }
  });
}
// Untimed warm-up, so that first-run costs stay out of the averages.
for (let i = 0; i < 5000; i++) await one();
let t = performance.now(); const N = 20000;
for (let i = 0; i < N; i++) await one();
// Milliseconds × 1000 / N: 400 ms over 20000 runs prints 20.0, covering three selects, three
// updates and the transaction around them.
console.log('kysely trx of 6', ((performance.now() - t) * 1000 / N).toFixed(1), 'us');
t = performance.now();
for (let i = 0; i < N; i++) { await sel.first(db, { id: 1 }); }
console.log('runNow select', ((performance.now() - t) * 1000 / N).toFixed(2), 'us');
