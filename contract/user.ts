import Type, { type Static } from 'typebox';

/** `utype`: who the account is. */
export const UTYPE = { customer: 0, housekeeper: 1 } as const;
/** `auditstatus` of a housekeeper's resume: 0 not submitted, 1 under review, 2 approved, 3 rejected. */
export const AUDIT_STATUS = { none: 0, reviewing: 1, approved: 2, rejected: 3 } as const;
/** `work_status`: 1 takes orders and their pushes. */
export const WORK_STATUS = { off: 0, on: 1 } as const;

/**
 * The signed-in user's record as the server answers it and the app stores it whole under
 * "userinfo". Money as yuan texts; `Identity` is the resume (housekeepers) or the verified identity.
 */
export const UserRecordSchema = Type.Object({
  id: Type.Number(),
  utype: Type.Number(),
  phone: Type.String(),
  nickname: Type.String(),
  headimg: Type.String(),
  mobile: Type.String(),
  wechatID: Type.String(),
  birthday: Type.String(),
  sex: Type.Number(),
  age: Type.Union([Type.Number(), Type.Literal('')]),
  balance: Type.String(),
  not_cash_balances: Type.String(),
  certification: Type.Number(),
  auditstatus: Type.Number(),
  work_status: Type.Number(),
  vip: Type.Number(),
  due_time: Type.String(),
  parent_id: Type.Union([Type.Number(), Type.Literal('')]),
  invite_code: Type.String(),
  is_teacher: Type.Number(),
  business_teacher: Type.String(),
  /** "lng,lat", or "" when not known */
  location: Type.String(),
  Identity: Type.Record(Type.String(), Type.Unknown()),
  create_time: Type.String(),
});
export type UserRecord = Static<typeof UserRecordSchema>;

/** A housekeeper's record as others see it: the public part of the user record. */
export const PublicUserRecordSchema = Type.Partial(UserRecordSchema);
export type PublicUserRecord = Static<typeof PublicUserRecordSchema>;
