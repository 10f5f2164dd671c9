import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/dialect.ts';
import { DATED_NAMES, migrations } from '../../src/db/migrations/index.ts';
import { up as repairCounts } from '../../src/db/migrations/20270103-0041-finite_counts.ts';
import { migrate, openDatabase } from '../../src/db/index.ts';
import { testDatabase } from '../../src/settings.ts';

const NEW_NAME = /^\d{8}-\d{4}-[a-z][a-z0-9_]*$/;

describe('migrations', () => {
  const names = Object.keys(migrations);

  it('are listed in the order the migrator runs them, so a new one never sorts before an applied one', () => {
    // the migrator sorts names by code unit; the list is the order they were made in
    expect(names).toEqual([...names].sort());
    expect(new Set(names).size).toBe(names.length);
  });

  it('keep the applied dated names, and name every later one YYYYMMDD-HHMM-<area>', () => {
    expect(names.slice(0, DATED_NAMES.length)).toEqual(DATED_NAMES);
    for (const n of names.slice(DATED_NAMES.length)) expect(n).toMatch(NEW_NAME);
    // the scheme sorts after every dated name
    expect(['20270101-0000-a', ...DATED_NAMES].sort().at(-1)).toBe('20270101-0000-a');
  });

  it('run on a fresh database, and again as a no-op', async () => {
    const db = await openDatabase({ dbFile: ':memory:', ...testDatabase() });
    await migrate(db);
    await migrate(db);
    const ran = await db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(ran.map((r) => (r as { name: string }).name)).toEqual(names);
    await db.destroy();
  });

  it('repair the counts stored as ±Infinity, and leave the others', async () => {
    const db = await openDatabase({ dbFile: ':memory:', ...testDatabase() });
    await migrate(db);
    // A bigint can't hold Infinity: on PostgreSQL there is nothing to repair, and the repair runs as a no-op.
    const pg = isPostgres(db);
    if (!pg) {
      // the rows alone, without the users, goods and bookings they name
      await sql`pragma foreign_keys = off`.execute(db);
      await sql`insert into cart_items (user_id, product_id, num, created_at, updated_at) values (1, 1, 9e999, '', ''), (1, 2, -9e999, '', ''), (1, 3, 3, '', '')`.execute(db);
      await sql`insert into service_reviews (order_id, user_id, aunt_id, score, content, created_at) values (1, 1, 2, 9e999, '', ''), (2, 1, 2, -9e999, '', ''), (3, 1, 2, 4, '', '')`.execute(db);
    }
    await repairCounts(db as unknown as Kysely<unknown>);
    const nums = await db.selectFrom('cart_items').select('num').orderBy('id').execute();
    const scores = await db.selectFrom('service_reviews').select('score').orderBy('id').execute();
    expect([nums.map((r) => r.num), scores.map((r) => r.score)]).toEqual(pg ? [[], []] : [[1, 1, 3], [5, 1, 4]]);
    await db.destroy();
  });
});
