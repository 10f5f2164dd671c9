import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * Whether a database (or a transaction on it) is PostgreSQL. Migrations branch on it where the
 * SQL of the two differs; nothing else should need to.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const isPostgres = (db: Kysely<any>): boolean => db.getExecutor().adapter instanceof PostgresAdapter;
