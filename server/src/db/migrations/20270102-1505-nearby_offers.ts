import { sql, type Kysely } from 'kysely';
import { AUDIT_STATUS, UTYPE, WORK_STATUS } from '@lumora/contract';
import { isPostgres } from '../dialect.ts';

// "can take orders" (booking/taking.ts), of the user row `u`, and located
const bookable = (u: string) =>
  sql.raw(
    `${u}.utype = ${UTYPE.housekeeper} and ${u}.auditstatus = ${AUDIT_STATUS.approved} and ${u}.work_status = ${WORK_STATUS.on}` +
      ` and ${u}.deleted_at is null and ${u}.lat is not null and ${u}.lng is not null`,
  );
// the latitude band of the search (booking/nearby.ts), to the letter
const band = (u: string) => sql.raw(`floor(${u}.lat * 100)`);
// The spot as the text of JSON numbers "id,lat,lng": a thread reads a band's spots as one string
// (nearby_reader.ts), which costs a fraction of a row per spot. Both databases write a double's
// shortest exact form, so the numbers read back are the stored ones.
const pos = (u: string, pg = false) =>
  sql.raw(pg ? `trim(both '[]' from json_build_array(${u}.id, ${u}.lat, ${u}.lng)::text)` : `rtrim(ltrim(json_array(${u}.id, ${u}.lat, ${u}.lng), '['), ']')`);
// the user columns the rule and the position read: a change to any other leaves the spots as they are
const WATCHED = sql.raw('id, utype, auditstatus, work_status, deleted_at, lat, lng');

/**
 * The nearby search's own table: one row per service a housekeeper who can take orders offers,
 * ordered by service, latitude band and longitude, so that a box is one short run of the table
 * per band, with no check per candidate of who offers what. Triggers on users and
 * housekeeper_services keep it, in the same transaction as the change, so a housekeeper who
 * switches work off, loses the audit, closes the account or drops the service is gone at the
 * commit. Nothing in it depends on where anyone searches from.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .createTable('nearby_spots')
    .addColumn('service_id', 'integer', (c) => c.notNull())
    .addColumn('band', 'integer', (c) => c.notNull())
    .addColumn('lng', 'real', (c) => c.notNull())
    .addColumn('lat', 'real', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('pos', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('nearby_spots_pk', ['service_id', 'band', 'lng', 'user_id'])
    // SQLite: the rows are the key's own b-tree, so the run holds the positions and nothing else is read
    .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  await db.schema.createIndex('nearby_spots_user').on('nearby_spots').columns(['user_id', 'service_id']).execute();
  await sql`insert into nearby_spots (service_id, band, lng, lat, user_id, pos)
    select hs.service_id, ${band('u')}, u.lng, u.lat, u.id, ${pos('u', pg)} from users u join housekeeper_services hs on hs.user_id = u.id where ${bookable('u')}`.execute(db);
  if (pg) return upPostgres(db);

  const spotsOf = (u: 'new') => sql`insert into nearby_spots (service_id, band, lng, lat, user_id, pos)
    select hs.service_id, ${band(u)}, ${sql.raw(u)}.lng, ${sql.raw(u)}.lat, ${sql.raw(u)}.id, ${pos(u)} from housekeeper_services hs where hs.user_id = ${sql.raw(u)}.id and ${bookable(u)};`;
  const offered = sql`insert into nearby_spots (service_id, band, lng, lat, user_id, pos)
    select new.service_id, ${band('u')}, u.lng, u.lat, u.id, ${pos('u')} from users u where u.id = new.user_id and ${bookable('u')};`;
  await sql`create trigger nearby_spots_user_insert after insert on users begin ${spotsOf('new')} end`.execute(db);
  await sql`create trigger nearby_spots_user_update after update of ${WATCHED} on users begin
    delete from nearby_spots where user_id = old.id; ${spotsOf('new')} end`.execute(db);
  await sql`create trigger nearby_spots_user_delete after delete on users begin delete from nearby_spots where user_id = old.id; end`.execute(db);
  await sql`create trigger nearby_spots_offer_insert after insert on housekeeper_services begin ${offered} end`.execute(db);
  await sql`create trigger nearby_spots_offer_update after update on housekeeper_services begin
    delete from nearby_spots where user_id = old.user_id and service_id = old.service_id; ${offered} end`.execute(db);
  await sql`create trigger nearby_spots_offer_delete after delete on housekeeper_services begin
    delete from nearby_spots where user_id = old.user_id and service_id = old.service_id; end`.execute(db);
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create function nearby_spots_of_user() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then delete from nearby_spots where user_id = old.id; end if;
      if tg_op <> 'DELETE' then
        insert into nearby_spots (service_id, band, lng, lat, user_id, pos)
          select hs.service_id, ${band('new')}, new.lng, new.lat, new.id, ${pos('new', true)} from housekeeper_services hs where hs.user_id = new.id and ${bookable('new')};
      end if;
      return null;
    end $$`.execute(db);
  // The user row is read locked: a concurrent change to it (a switch-off) waits for this one or is
  // waited for, so the spot follows whichever commits last.
  await sql`create function nearby_spots_of_offer() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then delete from nearby_spots where user_id = old.user_id and service_id = old.service_id; end if;
      if tg_op <> 'DELETE' then
        insert into nearby_spots (service_id, band, lng, lat, user_id, pos)
          select new.service_id, ${band('u')}, u.lng, u.lat, u.id, ${pos('u', true)} from users u where u.id = new.user_id and ${bookable('u')} for share;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger nearby_spots_of_user after insert or delete or update of ${WATCHED} on users
    for each row execute function nearby_spots_of_user()`.execute(db);
  await sql`create trigger nearby_spots_of_offer after insert or delete or update on housekeeper_services
    for each row execute function nearby_spots_of_offer()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger nearby_spots_of_user on users`.execute(db);
    await sql`drop trigger nearby_spots_of_offer on housekeeper_services`.execute(db);
    await sql`drop function nearby_spots_of_user()`.execute(db);
    await sql`drop function nearby_spots_of_offer()`.execute(db);
  } else {
    for (const t of ['user_insert', 'user_update', 'user_delete', 'offer_insert', 'offer_update', 'offer_delete']) await sql`drop trigger ${sql.id('nearby_spots_' + t)}`.execute(db);
  }
  await db.schema.dropTable('nearby_spots').execute();
}
