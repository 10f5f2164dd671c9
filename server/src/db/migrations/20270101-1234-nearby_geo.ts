import { sql, type Kysely } from 'kysely';

/**
 * A spatial index of users' positions for the nearby search: an R*Tree of one-point boxes that
 * triggers keep equal to `users.lat`/`users.lng` on every insert, move and delete. A box query
 * reads only the points inside it; the index on latitude it replaces read a whole band of the
 * country. (The tree keeps 32-bit coordinates, rounded outwards: the search takes exact
 * positions from `users`.)
 */
export async function up(db: Kysely<unknown>): Promise<void> {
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

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('users_nearby').on('users').columns(['utype', 'auditstatus', 'work_status', 'lat', 'lng']).execute();
  for (const t of ['users_geo_delete', 'users_geo_move', 'users_geo_insert']) await sql`drop trigger ${sql.id(t)}`.execute(db);
  await sql`drop table users_geo`.execute(db);
}
