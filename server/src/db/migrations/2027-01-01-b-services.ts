import type { Kysely } from 'kysely';

/** The platform's services: the home tab's two groups, and what a booking is priced by. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('services')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('grp', 'integer', (c) => c.notNull()) // 1 main services, 2 "其他服务"
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('thumb', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('badge', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('jump', 'integer', (c) => c.notNull().defaultTo(0)) // 0 booked on the map, else a housekeeper list
    .addColumn('pro_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unitprice_fen', 'integer', (c) => c.notNull().defaultTo(0)) // hourly price of a booking
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('services').execute();
}
