import Type, { type Static } from 'typebox';

export { AUDIT_STATUS, UTYPE, WORK_STATUS } from './enums.ts';

const text = Type.String();
/** 0/1 switches, codes and the resume state, as numbers */
const num = Type.Number();
const list = Type.Array(Type.String());

/**
 * `Identity`: a housekeeper's resume under the names the steps send (with the names of the chosen
 * ids, the completeness and the work time), or a verified customer's name and masked number. Any
 * of the fields may be missing (a resume not begun is `{}`); others see it without the papers.
 */
const IdentitySchema = Type.Partial(
  Type.Object({
    // identity step; `type` 1 ID card, 2 passport, "" none
    mobile: text, name: text, birthday: text, sex: text, zodiac: text, chinese_zodiac: text, type: Type.Union([num, Type.Literal('')]),
    Id_number: text, ethnic: text, native_place: text, passport_type: text, national: text, passport_num: text, issuing_agency: text,
    expiry_date: text, issue_date: text, Id_photo: text, passport_img: text,
    // job step, with the job types' and skills' names joined by ","
    job_type: text, job_type_name: text, work_time: text, work_year: text, skills: text, skills_name: text, skills_diy: text,
    // personal-data step
    education: text, marriage: text, religious: text, now_address: text, location: text, language: text, introduce_myself: text,
    height: text, weight: text, blood_type: text, visa: text, emergency_call: text, family_members: text,
    // human-resources step
    salary_level: text, salary_level_status: num, expected_salary: text, expected_salary_status: num, resume_state: num, work_exp: text,
    lili_num: text, pro_cert: text, pro_cert_name: text, cert_diy: text, trained_exp: text,
    // photo step: server paths
    reg_photos: text, life_photos_videos: list, cert_photos: list,
    /** "85%" */
    perfection: text,
    // the work-time page's dates (joined by ",") and time ranges (JSON text)
    work_month: text, work_day: text,
  }),
);
export type Identity = Static<typeof IdentitySchema>;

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
  Identity: IdentitySchema,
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
