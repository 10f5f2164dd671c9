import { nowText, type Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { transition } from '../transition.ts';
import { endSessions } from '../users/sessions.ts';
import { removeAvatarFile } from './avatar.ts';

/**
 * Deletes the account: every session ends and the account can no longer sign
 * in; its personal data is cleared, while the row stays so that its orders and
 * money records keep their owner.
 */
export async function destroyAccount(db: Db, uploadDir: string, user: User): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await transition(
      trx,
      'users',
      { id: user.id, from: { deleted_at: null } },
      {
        deleted_at: nowText(),
        phone: '',
        password_hash: '',
        openid: null,
        nickname: '',
        headimg: '',
        mobile: '',
        wechat_id: '',
        birthday: '',
        sex: 0,
        real_name: '',
        id_card_no: '',
        work_status: 0,
        lng: null,
        lat: null,
        located_at: null,
        push_cid: null,
      },
      '账号已注销',
    );
    await endSessions(trx, user.id);
    await trx.deleteFrom('privacy_bindings').where('user_id', '=', user.id).execute();
  });
  await removeAvatarFile(uploadDir, user.headimg);
}

/** Ends the one session of this token: signing out on one phone leaves the others signed in. */
export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
