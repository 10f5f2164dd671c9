import { sql, type Kysely } from 'kysely';

/**
 * Housekeeper lists: availability (the texts shown and one row per range for the filters),
 * the shared-housekeeper kinds and tiers, and the indexes the lists page through: approved
 * housekeepers newest first, by native region, and one's own by the inviter.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('work_times')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('work_month', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('work_day', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('work_ranges')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'varchar(1)', (c) => c.notNull())
    .addColumn('start', 'varchar(10)', (c) => c.notNull())
    .addColumn('end', 'varchar(10)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_ranges_user').on('work_ranges').columns(['user_id', 'kind', 'start']).execute();

  await db.schema
    .createTable('spell_kinds')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('spell_tiers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind_id', 'integer', (c) => c.notNull().references('spell_kinds.id'))
    .addColumn('star', 'integer', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('spell_members')
    .addColumn('tier_id', 'integer', (c) => c.notNull().references('spell_tiers.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addPrimaryKeyConstraint('spell_members_pk', ['tier_id', 'user_id'])
    .execute();

  // the lists read approved, live housekeepers newest first and stop at a page
  await sql`create index users_listed on users (id) where utype = 1 and auditstatus = 2 and deleted_at is null`.execute(db);
  await db.schema.createIndex('users_parent').on('users').columns(['parent_id', 'id']).execute();
  await db.schema.createIndex('resumes_native_place').on('resumes').columns(['native_place', 'user_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const i of ['resumes_native_place', 'users_parent', 'users_listed']) await db.schema.dropIndex(i).execute();
  for (const t of ['spell_members', 'spell_tiers', 'spell_kinds', 'work_ranges', 'work_times']) await db.schema.dropTable(t).execute();
}
