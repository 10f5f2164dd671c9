import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { expect, it, vi } from 'vitest';
import { StatementCache } from '../../src/db/prepared.ts';

it('keeps prepared statements by their text, the oldest unused going past its bound', async () => {
  const sqlite = new Database(':memory:');
  const prepares = vi.spyOn(sqlite, 'prepare');
  const cache = new StatementCache(sqlite, 20);
  const db = new Kysely({ dialect: new SqliteDialect({ database: cache }) });
  const select = async (n: number) => (await sql<{ n: number }>`select ${sql.raw(String(n))} as n`.execute(db)).rows;
  try {
    for (let i = 0; i < 3; i++) expect(await select(1)).toEqual([{ n: 1 }]);
    expect(prepares).toHaveBeenCalledTimes(1);
    // texts that differ every time (lists of ids of every length)
    for (let n = 2; n <= 50; n++) await select(n);
    expect(cache.size).toBe(20);
    prepares.mockClear();
    // kept: the twenty used last, each answering as a fresh one would
    for (let n = 31; n <= 50; n++) expect(await select(n)).toEqual([{ n }]);
    expect(prepares).not.toHaveBeenCalled();
    expect(await select(1)).toEqual([{ n: 1 }]);
    expect(prepares).toHaveBeenCalledTimes(1);
    expect(cache.size).toBe(20);
  } finally {
    await db.destroy();
  }
});
