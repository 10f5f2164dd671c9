import type { Kysely } from 'kysely';

/**
 * Booking: the services each housekeeper offers, the index the nearby search walks,
 * and the sandboxed place search's places.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('housekeeper_services')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('housekeeper_services_pk', ['user_id', 'service_id'])
    .execute();
  await db.schema.createIndex('housekeeper_services_service').on('housekeeper_services').columns(['service_id', 'user_id']).execute();

  // The nearby search: equality on the three flags, then a latitude range; the longitude is
  // checked from the index entry itself before any row is read.
  await db.schema.createIndex('users_nearby').on('users').columns(['utype', 'auditstatus', 'work_status', 'lat', 'lng']).execute();

  await db.schema
    .createTable('sandbox_places')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('type', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('pname', 'varchar(32)', (c) => c.notNull())
    .addColumn('cityname', 'varchar(32)', (c) => c.notNull())
    .addColumn('adname', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('lng', 'real', (c) => c.notNull())
    .addColumn('lat', 'real', (c) => c.notNull())
    .addColumn('tel', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('sandbox_places_lat_lng').on('sandbox_places').columns(['lat', 'lng']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sandbox_places').execute();
  await db.schema.dropIndex('users_nearby').execute();
  await db.schema.dropTable('housekeeper_services').execute();
}
