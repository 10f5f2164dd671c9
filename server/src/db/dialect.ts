import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * Whether a database (or a transaction on it) is PostgreSQL. Migrations branch on it where the
 * SQL of the two differs; nothing else should need to.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const isPostgres = (db: Kysely<any>): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * A JSON array of [number, number] pairs, bound as one parameter, as the rows (a, b) of a table
 * `pairs` to select from: any number of rows in one statement whose text never changes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const jsonPairs = (db: Kysely<any>, json: string) =>
  (isPostgres(db)
    ? sql<{ a: number; b: number }>`(select (value ->> 0)::bigint as a, (value ->> 1)::bigint as b from json_array_elements(${json}::json))`
    : sql<{ a: number; b: number }>`(select value ->> 0 as a, value ->> 1 as b from json_each(${json}))`
  ).as('pairs');
