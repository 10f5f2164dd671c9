import type { Conn, Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';

/** A push client id as the push side hands them out. */
const PUSH_CID = /^[a-f0-9]{32}$/;

/**
 * Remembers the device a signed-in user's request came from, so order pushes reach it.
 * The caller has checked that the device holds the id (its secret). A device belongs to
 * one account at a time: the id is taken away from any other user, so that after
 * switching accounts on a phone the old account's pushes stop arriving there.
 */
export async function recordDevice(db: Db, user: User, deviceid: unknown): Promise<void> {
  if (typeof deviceid !== 'string' || !PUSH_CID.test(deviceid) || user.push_cid === deviceid) return;
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ push_cid: null }).where('push_cid', '=', deviceid).where('id', '<>', user.id).execute();
    await trx.updateTable('users').set({ push_cid: deviceid }).where('id', '=', user.id).execute();
  });
  user.push_cid = deviceid;
}

/** For logout and account deletion: the device gets no more pushes for this user. */
export async function forgetDevice(db: Conn, userId: number): Promise<void> {
  await db.updateTable('users').set({ push_cid: null }).where('id', '=', userId).execute();
}
