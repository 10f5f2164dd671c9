import { sql, type Kysely } from 'kysely';

/** Simple tasks with a reward, published and taken by users. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('task_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('title', 'varchar(16)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('task_time', 'varchar(16)', (c) => c.notNull())
    .addColumn('address', 'varchar(128)', (c) => c.notNull())
    .addColumn('house_num', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('bonus_fen', 'integer', (c) => c.notNull())
    .addColumn('task_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'integer')
    .addColumn('paid_at', 'varchar(19)')
    .addColumn('receive_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('taken_at', 'varchar(19)')
    .addColumn('submitted_at', 'varchar(19)')
    .addColumn('finished_at', 'varchar(19)')
    .addColumn('is_dueto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('task_orders_user').on('task_orders').columns(['user_id', 'task_status']).execute();
  await db.schema.createIndex('task_orders_taker').on('task_orders').columns(['receive_uid', 'task_status']).execute();
  // the board lists open tasks and the sweep looks for live ones past their time: a partial index
  // holds only the tasks not yet due, so neither costs more as due tasks pile up
  await db.schema
    .createIndex('task_orders_live')
    .on('task_orders')
    .columns(['task_status', 'task_time'])
    .where(sql<boolean>`is_dueto = 0`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('task_orders').execute();
}
