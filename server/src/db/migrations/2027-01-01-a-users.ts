/*
 * Creates the tables for accounts and their logins, and drops them again on rollback. Users come
 * first because a session row points at its user by foreign key; the rollback goes the other way
 * round. Each statement is awaited before the next, so a failing one stops those after it.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // invite_code has no default, so an insert must supply it. The other not-null columns fall back
  // to 0, '' or the current time, while openid, age, position and deleted_at stay null until
  // known.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('utype', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('openid', 'varchar(64)')
    .addColumn('nickname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('headimg', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('wechat_id', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('age', 'integer')
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('not_cash_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('certification', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('real_name', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('id_card_no', 'varchar(18)', (c) => c.notNull().defaultTo(''))
    .addColumn('auditstatus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('work_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('due_time', 'varchar(19)')
    .addColumn('parent_id', 'integer', (c) => c.references('users.id'))
    .addColumn('invite_code', 'varchar(16)', (c) => c.notNull())
    .addColumn('is_teacher', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('business_teacher', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('lng', 'real')
    .addColumn('lat', 'real')
    .addColumn('located_at', 'varchar(19)')
    .addColumn('deleted_at', 'varchar(19)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // Deleted users keep their code reserved, since the index has no condition on deleted_at.
  await db.schema.createIndex('users_invite_code').unique().on('users').column('invite_code').execute();
  // Not unique, because phone defaults to '' and many rows may share that value.
  await db.schema.createIndex('users_phone').on('users').column('phone').execute();
  await db.schema.createIndex('users_openid').on('users').column('openid').execute();

  // The hash is the key, so finding a session by it needs no further index, and one user may hold
  // several sessions.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Must go before users, which its user_id refers to.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
