/*
 * Describes the users and sessions tables to Kysely, whose helper types derive what a select
 * returns, an insert takes and an update may set. These are types only, so nothing here creates or
 * checks a column at run time.
 */
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Money columns hold integer fen. */
interface UsersTable {
  id: Generated<number>;
  utype: number;
  phone: string;
  password_hash: string;
  openid: string | null;
  nickname: string;
  headimg: string;
  mobile: string;
  wechat_id: string;
  birthday: string;
  sex: number;
  age: number | null;
  balance_fen: number;
  not_cash_fen: number;
  certification: number;
  real_name: string;
  id_card_no: string;
  auditstatus: number;
  work_status: number;
  vip: number;
  due_time: string | null;
  parent_id: number | null;
  invite_code: string;
  is_teacher: number;
  business_teacher: string;
  lng: number | null;
  lat: number | null;
  located_at: string | null;
  /** the device's push client id, from the `deviceid` of its requests */
  push_cid: string | null;
  /**
   * Null while the account is live; userByToken and the finders in users.ts skip rows where it is
   * set.
   */
  deleted_at: string | null;
  /**
   * Optional on insert, and typed never for updates, so it can't be changed later.
   */
  created_at: ColumnType<string, string | undefined, never>;
}

interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface UsersTables {
  users: UsersTable;
  sessions: SessionsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
