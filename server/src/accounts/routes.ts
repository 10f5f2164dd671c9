import type { Api } from '../http/api.ts';
import { Answer, refuse } from '../refusal.ts';
import { tokenOf } from '../http/api.ts';
import { readPictures } from '../http/upload.ts';
import { bindPhone, register, resetPassword, wechatAccount } from './accounts.ts';
import { AVATAR_MAX_BYTES, saveAvatar } from './avatar.ts';
import { certify, matchIdentity } from './certification.ts';
import { codeText, issueCode } from './codes.ts';
import { destroyAccount, endSession } from './destroy.ts';
import { bindInviteCode, subordinates } from './invite.ts';
import { LoginLock } from './login_lock.ts';
import { RateWindow } from '../rate_window.ts';
import { readProfile, saveProfile, setWorkStatus } from './profile.ts';
import { forgetDevice } from '../push/devices.ts';
import type { Services } from '../services.ts';
import { verifyPassword } from '../users/password.ts';
import { userRecord, userRecordById } from '../users/record.ts';
import { hashToken, startSession } from '../users/sessions.ts';
import { findUserByPhone } from '../users/users.ts';

/** How long a sign-in attempt counts against its client address. */
const CLIENT_WINDOW_MS = 15 * 60_000;

/** Sign-in and registration (/user_login), the account pages (/user), real name and the share (/index). */
export default function accountRoutes(api: Api, s: Services) {
  const { secrets, vendors } = s;
  const lock = new LoginLock(s.db);
  const clients = new RateWindow(s.db, 'login_client', () => s.settings.loginClientLimit, CLIENT_WINDOW_MS);
  const deps = () => ({ db: s.db, pepper: secrets.codePepper, now: Date.now() });

  // ---- sign-in and registration ----
  api.open('/user_login/login', async ({ db, body: { phone, password = '' }, req, reply }) => {
    if (!(await clients.take(req.ip, Date.now()))) refuse('登录尝试过于频繁，请稍后再试');
    // The attempt is counted before the slow check, so guesses sent at once can't all get through it.
    if (!(await lock.take(phone, Date.now()))) refuse('密码错误次数过多，请15分钟后再试');
    const user = await findUserByPhone(db, phone);
    const good = await verifyPassword(password, user?.password_hash ?? '');
    if (!user || !good) {
      await lock.failed(phone, Date.now());
      return refuse('手机号或密码错误');
    }
    await lock.succeeded(phone);
    reply.header('token', await startSession(db, user.id));
    return userRecord(s, user);
  });

  api.open('/user_login/send_code', async ({ db, body: { phone }, req }) => {
    if (!vendors.sms) refuse('短信服务暂未开通，请稍后再试');
    const code = await issueCode(db, secrets.codePepper, phone, Date.now(), {
      client: req.ip,
      clientHourly: s.settings.smsClientHourly,
      hourlyCap: s.settings.smsHourlyCap,
    });
    await vendors.sms!.send(phone, codeText(code), code);
    return new Answer(null, '验证码已发送');
  });

  api.open('/user_login/register', async ({ body }) => {
    await register(deps(), body);
    return new Answer(null, '注册成功');
  });

  api.open('/user_login/retrieve_password', async ({ body }) => {
    const user = await resetPassword(deps(), body);
    // The owner proved the phone: a lock from earlier failures no longer stands.
    await lock.succeeded(user.phone);
    return new Answer(null, '密码重置成功');
  });

  // Spelled as the app calls it.
  api.open('/user_login/wecaht_login', async ({ db, body, reply }) => {
    if (!vendors.wechat) refuse('微信登录暂未开通');
    // The open id counts only when the provider vouches for it through the one-time code.
    if (!body.code || (await vendors.wechat!.exchange(body.code)) !== body.openid) refuse('微信授权已失效，请重新登录');
    const user = await wechatAccount(db, body);
    reply.header('token', await startSession(db, user.id));
    return userRecord(s, user);
  });

  api.user('/user_login/bind_user', async ({ body, user }) => userRecord(s, await bindPhone(deps(), user, body)));

  // ---- mine tab and account pages ----
  api.user('/user/get_users', ({ user }) => userRecord(s, user));

  api.user('/user/bind_invite_code', async ({ db, body, user }) => {
    await bindInviteCode(db, user, body.code.toUpperCase());
    return new Answer(await userRecordById(s, user.id), '绑定成功');
  });

  api.user('/user/modify_data', async ({ db, body, user }) => {
    await saveProfile(db, user, readProfile(body));
    return new Answer(await userRecordById(s, user.id), '保存成功');
  });

  // Multipart: the picture under "image"; the form's uid/tel/deviceid are context, the token says who.
  api.user('/user/upload_avatar', async ({ db, req, settings, user }) => {
    const { pictures } = await readPictures(req, { files: 'image', maxBytes: AVATAR_MAX_BYTES });
    const headimg = await saveAvatar(db, settings.uploadDir, user, pictures[0]);
    return new Answer({ headimg }, '上传成功');
  });

  api.user('/user/certification_data', async ({ db, body, user }) => {
    await certify(db, vendors.identity, user, body.name, body.id_number);
    return new Answer(await userRecordById(s, user.id), '实名认证成功');
  });

  api.user('/user/my_list', ({ db, user }) => subordinates(db, user));

  api.user('/user/destroy_account', async ({ db, settings, user }) => {
    await destroyAccount(db, settings.uploadDir, user);
    return new Answer(null, '账号已注销');
  });

  // Signing out ends this phone's session on the server too.
  api.user('/user/logout', async ({ db, req, user, deviceid }) => {
    await endSession(db, hashToken(tokenOf(req)));
    // and this phone gets no more order pushes for the account
    if (user.push_cid && deviceid === user.push_cid) await forgetDevice(db, user.id);
    return new Answer(null, '已退出登录');
  });

  // ---- real name, order pushes and the invitation share ----
  // checks per user and hour: the check is an oracle for whose number matches which name
  const checks = new RateWindow(s.db, 'id_check', () => 20, 3600_000);
  api.user('/index/match_identity', async ({ body, user }) => {
    if (!(await checks.take(String(user.id), Date.now()))) refuse('认证次数过多，请一小时后再试');
    await matchIdentity(vendors.identity, body.realName, (body.cardNo ?? '').toUpperCase());
    return new Answer(null, '身份信息核验通过');
  });

  api.user('/index/update_work_status', async ({ db, body, user }) => {
    const status = Number(body.status);
    await setWorkStatus(db, user, status);
    return new Answer(await userRecordById(s, user.id), status === 1 ? '推送已开启' : '推送已关闭');
  });

  // The invitation share: texts from the settings, the landing page carrying the user's own code.
  api.user('/index/share_app', ({ req, user, settings }) => {
    const origin = `${req.protocol}://${req.host}`;
    const h5 = settings.shareH5Url || origin + '/share.html';
    const sep = h5.includes('?') ? '&' : '?';
    return {
      title: settings.shareTitle,
      content: settings.shareContent,
      logo_url: settings.shareLogoUrl || origin + '/static/mine/share_logo.png',
      h5_url: user.invite_code ? `${h5}${sep}code=${encodeURIComponent(user.invite_code)}` : h5,
    };
  });
}
