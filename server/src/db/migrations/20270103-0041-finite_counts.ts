import { sql, type Kysely } from 'kysely';

// The largest whole number a double holds exactly: a stored count beyond it is ±Infinity (on SQLite
// a real in the integer column; a PostgreSQL bigint can't hold one, so no row matches there).
const MAX = sql.raw(String(Number.MAX_SAFE_INTEGER));

/**
 * Counts that are not finite, stored before the contracts refused "Infinity" and "-Infinity" for
 * them: a cart row's quantity (such a row answered faults and could never be checked out) becomes
 * 1, what the cart takes when no quantity is given; a review's score becomes the nearest score
 * there is (5 for +Infinity, 1 for -Infinity).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`update cart_items set num = 1 where num > ${MAX} or num < -${MAX}`.execute(db);
  await sql`update service_reviews set score = case when score > 0 then 5 else 1 end where score > ${MAX} or score < -${MAX}`.execute(db);
}

/** Nothing to undo: the values repaired meant nothing. */
export async function down(): Promise<void> {}
