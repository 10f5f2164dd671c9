import { sql, type Kysely } from 'kysely';
import { AUDIT_STATUS, UTYPE, WORK_STATUS } from '@lumora/contract';
import { isPostgres } from '../dialect.ts';
import { up as positionsUp } from './20270101-1234-nearby_geo.ts';

// written out, not bound: a statement whose rule is a bound value must be planned again on every run to use the index
const TAKING = sql.raw(
  `utype = ${UTYPE.housekeeper} and auditstatus = ${AUDIT_STATUS.approved} and work_status = ${WORK_STATUS.on} and deleted_at is null`,
);

/**
 * The nearby search reads one index: the housekeepers who can take orders (a partial index, so
 * the database itself keeps it exact the moment one switches work off or loses the audit), by
 * bands of a hundredth of a degree of latitude, then longitude. A box is one short run of the
 * index per band, and the entry holds the position, so no user row is read for a candidate.
 * It replaces the spatial index of every user's position and the triggers that kept it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create index users_spots on users (floor(lat * 100), lng, lat) include (id) where ${TAKING}`.execute(db);
    await sql`drop trigger users_geo_keep on users`.execute(db);
    await sql`drop function users_geo_keep()`.execute(db);
  } else {
    // the rule's columns too: SQLite reads a partial index alone only when it holds every column the query names
    await sql`create index users_spots on users (floor(lat * 100), lng, lat, utype, auditstatus, work_status, deleted_at) where ${TAKING}`.execute(db);
    for (const t of ['users_geo_delete', 'users_geo_move', 'users_geo_insert']) await sql`drop trigger ${sql.id(t)}`.execute(db);
  }
  await sql`drop table users_geo`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index users_spots`.execute(db);
  // the spatial index's own migration builds it again (and drops the index it once replaced)
  await db.schema.createIndex('users_nearby').on('users').columns(['utype', 'auditstatus', 'work_status', 'lat', 'lng']).execute();
  await positionsUp(db);
}
