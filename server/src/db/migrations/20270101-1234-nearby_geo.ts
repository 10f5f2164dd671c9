import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * A spatial index of users' positions for the nearby search: an R*Tree of one-point boxes that
 * triggers keep equal to `users.lat`/`users.lng` on every insert, move and delete. A box query
 * reads only the points inside it; the index on latitude it replaces read a whole band of the
 * country. (The tree keeps 32-bit coordinates, rounded outwards: the search takes exact
 * positions from `users`.)
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return upPostgres(db);
  await sql`create virtual table users_geo using rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(db);
  await sql`insert into users_geo select id, lat, lat, lng, lng from users where lat is not null and lng is not null`.execute(db);
  await sql`create trigger users_geo_insert after insert on users when new.lat is not null and new.lng is not null begin
    insert into users_geo values (new.id, new.lat, new.lat, new.lng, new.lng); end`.execute(db);
  await sql`create trigger users_geo_move after update of lat, lng on users begin
    delete from users_geo where id = old.id;
    insert into users_geo select new.id, new.lat, new.lat, new.lng, new.lng where new.lat is not null and new.lng is not null; end`.execute(db);
  await sql`create trigger users_geo_delete after delete on users begin delete from users_geo where id = old.id; end`.execute(db);
  await db.schema.dropIndex('users_nearby').execute();
}

/**
 * PostgreSQL's counterpart: a table of the same one-point boxes, kept by a trigger, with a GiST
 * index over its four coordinates (btree_gist), which answers the same box query from the points
 * inside the box. Where the extension can't be made, a btree on latitude and longitude stands in.
 */
async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create table users_geo (id bigint primary key, min_lat double precision not null, max_lat double precision not null,
    min_lng double precision not null, max_lng double precision not null)`.execute(db);
  await sql`insert into users_geo select id, lat, lat, lng, lng from users where lat is not null and lng is not null`.execute(db);
  await sql`create or replace function users_geo_keep() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then delete from users_geo where id = old.id; end if;
      if tg_op <> 'DELETE' and new.lat is not null and new.lng is not null then
        insert into users_geo values (new.id, new.lat, new.lat, new.lng, new.lng);
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger users_geo_keep after insert or delete or update of lat, lng on users
    for each row execute function users_geo_keep()`.execute(db);
  await sql`savepoint users_geo_gist`.execute(db);
  try {
    await sql`create extension if not exists btree_gist schema public`.execute(db);
    await sql`create index users_geo_box on users_geo using gist (min_lat, max_lat, min_lng, max_lng)`.execute(db);
    await sql`release savepoint users_geo_gist`.execute(db);
  } catch {
    await sql`rollback to savepoint users_geo_gist`.execute(db);
    await sql`create index users_geo_box on users_geo (min_lat, min_lng)`.execute(db);
  }
  await db.schema.dropIndex('users_nearby').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema.createIndex('users_nearby').on('users').columns(['utype', 'auditstatus', 'work_status', 'lat', 'lng']).execute();
    await sql`drop trigger users_geo_keep on users`.execute(db);
    await sql`drop function users_geo_keep()`.execute(db);
    await sql`drop table users_geo`.execute(db);
    return;
  }
  await db.schema.createIndex('users_nearby').on('users').columns(['utype', 'auditstatus', 'work_status', 'lat', 'lng']).execute();
  for (const t of ['users_geo_delete', 'users_geo_move', 'users_geo_insert']) await sql`drop trigger ${sql.id(t)}`.execute(db);
  await sql`drop table users_geo`.execute(db);
}
