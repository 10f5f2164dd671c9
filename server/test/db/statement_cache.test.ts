import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDb, statementCache } from '../../src/db/index.ts';

describe('prepared statements', () => {
  it('are kept by their text, and never more than the bound', async () => {
    const db = openDb(':memory:');
    const cache = statementCache(db)!;
    try {
      for (let i = 0; i < 3; i++) await sql`select 1 as one`.execute(db);
      const once = cache.size;
      // texts that differ every time (lists of ids of every length)
      for (let n = 1; n <= cache.max + 150; n++) await sql`select ${sql.raw(String(n))} as n`.execute(db);
      expect(cache.size).toBe(cache.max);
      expect(once).toBeLessThanOrEqual(2);
      // a kept statement answers as a fresh one would
      expect((await sql<{ n: number }>`select ${sql.raw('7')} as n`.execute(db)).rows).toEqual([{ n: 7 }]);
      // rows are plain objects of the columns, a later column of the same name winning, from a read or a write's returning
      expect((await sql`select 1 as a, 'x' as b, null as c, 2 as a`.execute(db)).rows).toEqual([{ a: 2, b: 'x', c: null }]);
      await sql`create table t (id integer primary key, "order" text)`.execute(db);
      expect((await sql`insert into t ("order") values ('甲'), ('乙') returning *`.execute(db)).rows).toEqual([{ id: 1, order: '甲' }, { id: 2, order: '乙' }]);
      const streamed = [];
      for await (const r of db.selectFrom('t' as never).selectAll().stream()) streamed.push(r);
      expect(streamed).toEqual([{ id: 1, order: '甲' }, { id: 2, order: '乙' }]);
    } finally {
      await db.destroy();
    }
  });
});
