import Type, { type Static } from 'typebox';

export { AUDIT_STATUS, UTYPE, WORK_STATUS } from './enums.ts';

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
  // a housekeeper's resume steps: when each was last saved, null while not yet
  identity: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  jobinformation: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  personaldata: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  resume: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type UserRecord = Static<typeof UserRecordSchema>;

/** A housekeeper's record as others see it: the public part of the user record. */
export const PublicUserRecordSchema = Type.Partial(UserRecordSchema);
export type PublicUserRecord = Static<typeof PublicUserRecordSchema>;
