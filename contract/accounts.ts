/*
 * Maps each account path to a pair: the body a request may carry and the schema its answer's
 * `data` must fit. Register, password reset and binding share the small field builders below, so
 * the same rule and refusal text hold in all three. `Body` keeps its fields in checking order, so
 * moving one changes which fault is met first. `endpoint` closes the answer schema, so a user
 * record with a field `UserRecordSchema` does not name fails the answer check.
 */
import Type from 'typebox';
import { Body, endpoint, Mobile, NoBody, Nothing, OneOf, Text } from './fields.ts';
import { UserRecordSchema } from './user.ts';

/**
 * These bounds hold where a password is set, not at sign-in, whose own field takes up to 64
 * characters and has no minimum.
 */
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 16;

/**
 * Typed spaces count because `raw` stops trimming: "abc12" with a space on both sides has 7
 * characters and passes. An empty text gets `empty`, while 5 or 17 characters get the same 6-16
 * sentence through `short` and `long`.
 */
const password = () =>
  Text('密码', {
    raw: true, min: PASSWORD_MIN, max: PASSWORD_MAX, empty: '请输入密码', short: `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`,
    long: `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`, bad: '密码格式不正确',
  });
/**
 * The anchored pattern makes the length exactly six: "12345" is within `max` but gets `bad`.
 */
const smsCode = () => Text('验证码', { max: 6, empty: '请输入6位验证码', pattern: /^\d{6}$/, bad: '请输入6位验证码' });
/**
 * With neither `empty` nor `min`, `Text` makes this optional, so it may be left out or sent as "".
 * Binding a code later needs one and declares its own required field.
 */
const inviteCode = () => Text('邀请码', { max: 16 });
/**
 * Required here; the WeChat sign-in spells out the same choices as optional.
 */
const accountType = () => OneOf('账号类型', ['0', '1'] as const);

/** Sign-in, registration and the account pages. */
export const accounts = {
  '/user_login/login': endpoint(
    Body({
      phone: Text('手机号', { max: 20, empty: '请输入手机号' }),
      password: Text('密码', { max: 64, raw: true }),
      /** sent empty by the app; the account's own type counts */
      type: Text('账号类型', { max: 8 }),
    }),
    UserRecordSchema,
  ),
  '/user_login/send_code': endpoint(Body({ phone: Mobile() }), Nothing),
  '/user_login/register': endpoint(
    Body({ phone: Mobile(), password: password(), code: smsCode(), type: accountType(), invite_code: inviteCode() }),
    Nothing,
  ),
  '/user_login/retrieve_password': endpoint(Body({ phone: Mobile(), password: password(), code: smsCode() }), Nothing),
  '/user_login/wecaht_login': endpoint(
    Body({
      openid: Text('微信标识', { max: 64, empty: '请填写微信标识' }),
      code: Text('授权码', { max: 64 }),
      /** read only when the open id has no account yet */
      type: OneOf('账号类型', ['0', '1'] as const, { optional: true }),
      nickname: Text('昵称', { max: 64 }),
      /** WeChat's gender; anything but 1 or 2 reads as 0 */
      sex: Text('性别', { max: 8 }),
      headimg: Text('头像', { max: 255 }),
    }),
    UserRecordSchema,
  ),
  '/user_login/bind_user': endpoint(
    Body({ id: Text('账号', { max: 20 }), phone: Mobile(), password: password(), code: smsCode(), invite_code: inviteCode() }),
    UserRecordSchema,
  ),

  '/user/get_users': endpoint(NoBody, UserRecordSchema),
  '/user/bind_invite_code': endpoint(Body({ code: Text('邀请码', { max: 16, empty: '请输入邀请码' }) }), UserRecordSchema),
  '/user/modify_data': endpoint(
    Body({
      nickname: Text('昵称', { max: 16, empty: '请输入用户昵称' }),
      mobile: Text('联系电话', { max: 20, empty: '请输入正确的联系电话', pattern: /^1[3-9]\d{9}$/, bad: '请输入正确的联系电话', long: '请输入正确的联系电话' }),
      wechatID: Text('微信号', { max: 32 }),
      /** "YYYY-MM-DD", a real day not after today */
      birthday: Text('生日', { max: 10, empty: '请选择正确的生日', pattern: /^\d{4}-\d{2}-\d{2}$/, bad: '请选择正确的生日', long: '请选择正确的生日' }),
      sex: OneOf('性别', ['0', '1', '2'] as const),
    }),
    UserRecordSchema,
  ),
  /** Multipart: the picture under "image". */
  '/user/upload_avatar': endpoint(NoBody, Type.Object({ headimg: Type.String() }), { multipart: true }),
  '/user/certification_data': endpoint(
    Body({ name: Text('姓名', { max: 32, empty: '请输入姓名' }), id_number: Text('身份证号', { max: 18, empty: '请输入身份证号' }) }),
    UserRecordSchema,
  ),
  '/user/my_list': endpoint(
    NoBody,
    Type.Array(
      Type.Object({ id: Type.Number(), name: Type.String(), phone: Type.String(), headimg: Type.String(), utype: Type.Number(), create_time: Type.String() }),
    ),
  ),
  '/user/destroy_account': endpoint(NoBody, Nothing),
  '/user/logout': endpoint(NoBody, Nothing),

  '/index/share_app': endpoint(
    NoBody,
    Type.Object({ title: Type.String(), content: Type.String(), logo_url: Type.String(), h5_url: Type.String() }),
  ),
  '/index/match_identity': endpoint(
    Body({ realName: Text('姓名', { max: 32, empty: '请输入姓名' }), cardNo: Text('身份证号', { max: 18 }) }),
    Nothing,
  ),
  '/index/update_work_status': endpoint(Body({ status: OneOf('推送状态', ['0', '1'] as const) }), UserRecordSchema),
};

