import type { Db } from '../db/index.ts';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

/**
 * Failed sign-ins per phone, in the database so a restart forgets nothing. An attempt
 * takes its place before the password is checked, so guesses sent all at once are held
 * to the same five as guesses sent one by one; a success clears the count.
 */
export class LoginLock {
  constructor(private db: Db) {}

  /** False when the phone is locked, or when its remaining attempts are all being checked right now. */
  async take(phone: string, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // Phones that stopped trying are forgotten, so guessed phones don't pile up.
      await trx.deleteFrom('login_failures').where('first_at', '<', now - LOCK_MS).where('locked_until', '<=', now).execute();
      const row = await trx.selectFrom('login_failures').selectAll().where('phone', '=', phone).executeTakeFirst();
      if (!row) {
        await trx.insertInto('login_failures').values({ phone, fails: 1, first_at: now, locked_until: 0 }).execute();
        return true;
      }
      if (row.locked_until > now) return false;
      if (row.locked_until || now - row.first_at > LOCK_MS) {
        await trx.updateTable('login_failures').set({ fails: 1, first_at: now, locked_until: 0 }).where('phone', '=', phone).execute();
        return true;
      }
      if (row.fails >= MAX_FAILURES) return false;
      await trx.updateTable('login_failures').set({ fails: row.fails + 1 }).where('phone', '=', phone).execute();
      return true;
    });
  }

  /** The attempt failed: once the phone has used up its attempts it stays locked for a while. */
  async failed(phone: string, now: number): Promise<void> {
    await this.db
      .updateTable('login_failures')
      .set({ locked_until: now + LOCK_MS })
      .where('phone', '=', phone)
      .where('fails', '>=', MAX_FAILURES)
      .where('locked_until', '<=', now)
      .execute();
  }

  /** The right password, or the owner proved the phone: the count starts again. */
  async succeeded(phone: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('phone', '=', phone).execute();
  }
}
