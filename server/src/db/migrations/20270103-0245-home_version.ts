import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// what the home data is made of (home/homeData.ts)
const TABLES = ['banners', 'notices', 'services', 'products'] as const;

/**
 * The version of the home data: one number the database moves on every change to the tables the
 * home tab is made of, in the change's own transaction, whoever makes it (a shop order's stock,
 * the seed, an operator's command, another server instance). A server keeps the home answer it
 * wrote with the version it read first, and answers it again while the version stays
 * (home/home_answer.ts).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('home_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('v', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into home_version (id, v) values (1, 1)`.execute(db);
  if (isPostgres(db)) {
    await sql`create function home_changed() returns trigger language plpgsql as $$
      begin update home_version set v = v + 1 where id = 1; return null; end $$`.execute(db);
    for (const t of TABLES) {
      await sql`create trigger ${sql.id(`${t}_home_changed`)} after insert or update or delete on ${sql.id(t)}
        for each statement execute function home_changed()`.execute(db);
    }
    return;
  }
  for (const t of TABLES)
    for (const op of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.id(`${t}_home_${op}`)} after ${sql.raw(op)} on ${sql.id(t)}
        begin update home_version set v = v + 1 where id = 1; end`.execute(db);
    }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const t of TABLES) await sql`drop trigger ${sql.id(`${t}_home_changed`)} on ${sql.id(t)}`.execute(db);
    await sql`drop function home_changed()`.execute(db);
  } else {
    for (const t of TABLES) for (const op of ['insert', 'update', 'delete']) await sql`drop trigger ${sql.id(`${t}_home_${op}`)}`.execute(db);
  }
  await db.schema.dropTable('home_version').execute();
}
