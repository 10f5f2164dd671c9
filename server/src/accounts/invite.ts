import type { Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';
import { maskPhone } from '../users/phone.ts';

/** Deeper chains than this are refused rather than walked further. */
const MAX_CHAIN = 10_000;

/**
 * Binds the user to the inviter whose code was typed: once only, never one's
 * own code, never a code of someone below the user (that would close a loop).
 * The check and the conditional update run in one transaction.
 */
export async function bindInviteCode(db: Db, user: User, code: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const me = await trx.selectFrom('users').select(['id', 'parent_id']).where('id', '=', user.id).executeTakeFirstOrThrow();
    if (me.parent_id != null) refuse('您已绑定过邀请码，不可更改');
    const inviter = await trx
      .selectFrom('users')
      .select(['id', 'parent_id'])
      .where('invite_code', '=', code)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!inviter) refuse('邀请码不存在，请核对后再输入');
    if (inviter!.id === user.id) refuse('不能绑定自己的邀请码');
    // Walk up from the inviter: meeting the user means the inviter is one of the user's own.
    let up = inviter!.parent_id;
    for (let steps = 0; up != null; steps++) {
      if (up === user.id) refuse('不能绑定下级的邀请码');
      if (steps > MAX_CHAIN) refuse('邀请关系异常，请联系客服');
      const row = await trx.selectFrom('users').select('parent_id').where('id', '=', up).executeTakeFirst();
      up = row?.parent_id ?? null;
    }
    await transition(trx, 'users', { id: user.id, from: { parent_id: null } }, { parent_id: inviter!.id }, '您已绑定过邀请码，不可更改');
  });
}

/** The users who bound the user's code, newest first. */
export async function subordinates(db: Db, user: User) {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'nickname', 'phone', 'headimg', 'utype', 'created_at'])
    .where('parent_id', '=', user.id)
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.nickname,
    // the inviter sees whom they brought, not their whole numbers
    phone: maskPhone(r.phone),
    headimg: r.headimg,
    utype: r.utype,
    create_time: r.created_at,
  }));
}
