import { sql } from 'kysely';
import { isPostgres } from './dialect.ts';
import type { Db } from './index.ts';

/**
 * Gives the query planner the tables' statistics (how many rows, how values spread over each
 * index), as it plans each statement by them. Run at start and after data is written in bulk (a
 * seed). SQLite: `PRAGMA optimize` with every table looked at, which analyzes those never analyzed
 * or grown or shrunk tenfold since, each from a bounded sample of its indexes so that a start stays
 * quick. PostgreSQL: ANALYZE of this schema's tables (the server's autovacuum keeps them after).
 */
export async function refreshStatistics(db: Db): Promise<void> {
  if (isPostgres(db)) {
    const tables = (await sql<{ name: string }>`select tablename as name from pg_tables where schemaname = current_schema()`.execute(db)).rows;
    if (tables.length) await sql`analyze ${sql.join(tables.map((t) => sql.id(t.name)))}`.execute(db);
    return;
  }
  await sql`pragma analysis_limit = 1000`.execute(db);
  await sql`pragma optimize = 0x10002`.execute(db);
}
