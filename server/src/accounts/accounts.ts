import type { BodyOf } from '@lumora/contract';
import type { Conn, Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';
import { hashPassword } from '../users/password.ts';
import { endSessions } from '../users/sessions.ts';
import { createUser, findUser, findUserByPhone } from '../users/users.ts';
import { checkCode, spendCode } from './codes.ts';

/** A live account's phone counts as taken; a removed account's does not. */
function isUniquePhoneClash(e: unknown): boolean {
  return /UNIQUE|unique|duplicate/.test(String((e as Error)?.message ?? '')) && /phone/.test(String((e as Error)?.message ?? ''));
}

/**
 * The inviter for an invite code, or null when none was given. A code that belongs to
 * no live account is refused, as is one that would make the invitations go round.
 */
async function inviterFor(db: Conn, raw: string, self?: User): Promise<User | null> {
  const code = raw.trim().toUpperCase();
  if (!code) return null;
  const inviter = await db
    .selectFrom('users')
    .selectAll()
    .where('invite_code', '=', code)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!inviter) return refuse('邀请码不存在，请核对后再填');
  if (self) {
    if (inviter.id === self.id) refuse('不能填写自己的邀请码');
    let up: number | null = inviter.parent_id;
    for (let depth = 0; up !== null && depth < 100; depth++) {
      if (up === self.id) refuse('邀请关系不正确，不能填写此邀请码');
      const next: { parent_id: number | null } | undefined = await db
        .selectFrom('users')
        .select('parent_id')
        .where('id', '=', up)
        .executeTakeFirst();
      up = next?.parent_id ?? null;
    }
  }
  return inviter;
}

interface Deps {
  db: Db;
  pepper: string;
  now: number;
}

/** A phone-and-password account of either type; the code is spent only when the account is made. */
export async function register({ db, pepper, now }: Deps, f: BodyOf<'/user_login/register'>): Promise<User> {
  const { phone, password: pw, code } = f;
  const utype = Number(f.type);
  const invite = f.invite_code ?? '';
  if (await findUserByPhone(db, phone)) refuse('该手机号已注册，请直接登录');
  const inviter = await inviterFor(db, invite);
  const codeId = await checkCode(db, pepper, phone, code, now);
  const password_hash = await hashPassword(pw);
  try {
    return await db.transaction().execute(async (trx) => {
      await spendCode(trx, codeId, now);
      return createUser(trx, {
        utype,
        phone,
        mobile: phone,
        password_hash,
        // none until the user gives one: the mine tab shows the masked phone meanwhile
        nickname: '',
        parent_id: inviter?.id ?? null,
      });
    });
  } catch (e) {
    if (isUniquePhoneClash(e)) refuse('该手机号已注册，请直接登录');
    throw e;
  }
}

/** A new password after an SMS check; every session of the account ends. */
export async function resetPassword({ db, pepper, now }: Deps, { phone, password: pw, code }: BodyOf<'/user_login/retrieve_password'>): Promise<User> {
  const user = await findUserByPhone(db, phone);
  if (!user) return refuse('该手机号未注册');
  const codeId = await checkCode(db, pepper, phone, code, now);
  const password_hash = await hashPassword(pw);
  await db.transaction().execute(async (trx) => {
    await spendCode(trx, codeId, now);
    await transition(trx, 'users', { id: user.id, from: { phone, deleted_at: null } }, { password_hash }, '该手机号未注册');
    await endSessions(trx, user.id);
  });
  return user;
}

/**
 * Gives the signed-in account without a phone its phone and password. The account is the
 * token's; an `id` in the body naming another account is refused before anything changes.
 */
export async function bindPhone({ db, pepper, now }: Deps, user: User, f: BodyOf<'/user_login/bind_user'>): Promise<User> {
  const { phone, password: pw, code } = f;
  if (f.id && f.id !== String(user.id)) refuse('账号信息不一致，请重新登录');
  if (user.phone) refuse('该账号已绑定手机号');
  const invite = f.invite_code ?? '';
  const other = await findUserByPhone(db, phone);
  if (other && other.id !== user.id) refuse('该手机号已被其他账号使用');
  const inviter = user.parent_id === null ? await inviterFor(db, invite, user) : null;
  const codeId = await checkCode(db, pepper, phone, code, now);
  const password_hash = await hashPassword(pw);
  try {
    await db.transaction().execute(async (trx) => {
      await spendCode(trx, codeId, now);
      await transition(
        trx,
        'users',
        { id: user.id, from: { phone: '', deleted_at: null } },
        {
          phone,
          password_hash,
          ...(user.mobile ? {} : { mobile: phone }),
          ...(inviter ? { parent_id: inviter.id } : {}),
        },
        '该账号已绑定手机号',
      );
    });
  } catch (e) {
    if (isUniquePhoneClash(e)) refuse('该手机号已被其他账号使用');
    throw e;
  }
  return (await findUser(db, user.id))!;
}

function headimgOf(h: string): string {
  // A server path or a web address; anything else (javascript:, data:) is dropped.
  return /^\/(?!\/)/.test(h) || /^https?:\/\//i.test(h) ? h : '';
}

/**
 * Finds the account of a WeChat open id, or registers one with the chosen type.
 * `openid` must be the one the provider vouches for (see the route).
 */
export async function wechatAccount(db: Db, f: BodyOf<'/user_login/wecaht_login'>): Promise<User> {
  const { openid } = f;
  const found = await db
    .selectFrom('users')
    .selectAll()
    .where('openid', '=', openid)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (found) return found;
  if (f.type === undefined) return refuse('账号类型不正确');
  const utype = Number(f.type);
  const sex = ['1', '2'].includes(f.sex ?? '') ? Number(f.sex) : 0;
  const nickname = f.nickname || '微信用户';
  try {
    return await createUser(db, { utype, openid, nickname, sex, headimg: headimgOf(f.headimg ?? ''), phone: '' });
  } catch (e) {
    // Two sign-ins of the same new user at once: the other one made the account.
    const again = await db.selectFrom('users').selectAll().where('openid', '=', openid).where('deleted_at', 'is', null).executeTakeFirst();
    if (again) return again;
    throw e;
  }
}
