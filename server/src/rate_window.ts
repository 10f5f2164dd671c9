import type { Db } from './db/index.ts';

/**
 * Attempts per key (a client address, a user) within a window, kept in the database so every
 * server instance on it counts the same hits. An attempt is counted when it is let through.
 */
export class RateWindow {
  constructor(
    private db: Db,
    private bucket: string,
    private limit: () => number,
    private windowMs: number,
  ) {}

  async take(key: string, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // hits that left the window are forgotten: this key's now, every key's now and then
      let old = trx.deleteFrom('rate_hits').where('bucket', '=', this.bucket).where('at', '<=', now - this.windowMs);
      if (Math.random() >= 0.02) old = old.where('key', '=', key);
      await old.execute();
      const { n } = await trx
        .selectFrom('rate_hits')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', '=', this.bucket)
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      if (Number(n) >= this.limit()) return false;
      await trx.insertInto('rate_hits').values({ bucket: this.bucket, key, at: now }).execute();
      return true;
    });
  }
}
