/*
 * Serves the signed-in user's own account, from profile and avatar to certification, sign-out and
 * closing, plus the look-up of a housekeeper's public record. Handlers take the identity from the
 * session's user and not from an id in the body, then leave the work to the account functions.
 * Several of those that change the account read the record again by id before answering, because
 * the user object was loaded before the change.
 */
import type { Services } from '../app.ts';
import { Answer, refuse, tokenOf } from '../http/api.ts';
import { int, text } from '../http/fields.ts';
import { findViewableHousekeeper, publicHousekeeperRecord } from '../booking/housekeeper.ts';
import { AVATAR_MAX_BYTES, saveAvatar } from '../accounts/avatar.ts';
import { certify } from '../accounts/certification.ts';
import { destroyAccount, endSession } from '../accounts/destroy.ts';
import { bindInviteCode, subordinates } from '../accounts/invite.ts';
import { readProfile, saveProfile } from '../accounts/profile.ts';
import { userRecord, userRecordById } from '../users/record.ts';
import { hashToken } from '../users/sessions.ts';
import { updateLocation } from '../users/location.ts';
import { forgetDevice } from '../push/devices.ts';

export default function userRoutes({ api }: Services) {
  api.user('/user/get_users', ({ db, user }) => userRecord(db, user));

  // ---- a housekeeper's position, reported by the tab shell when it moved ----
  api.user('/user/update_location', async ({ db, user, body }) => {
    if (user.utype !== 1) return refuse('仅服务人员需要上报位置');
    const { lng, lat } = await updateLocation(db, user.id, body.location);
    // Longitude comes first, the same order as in the map service's locations.
    return { location: `${lng},${lat}` };
  });

  // ---- booking: a housekeeper's public record, for the resume page ----
  api.user('/user/get_housekeeper', async ({ db, body, user }) => {
    // An absent, null or empty h_id counts as not given, so int is skipped and h_phone is left to
    // find the housekeeper. A 0 counts as given and does go through int.
    const hasId = body.h_id !== undefined && body.h_id !== null && body.h_id !== '';
    const id = hasId ? int(body, 'h_id', '阿姨') : undefined;
    const h = await findViewableHousekeeper(db, user.id, id, text(body, 'h_phone', { max: 20 }));
    if (!h) refuse('未找到该阿姨的信息');
    return publicHousekeeperRecord(db, h!);
  });

  // ---- mine tab and account pages ----
  api.user('/user/bind_invite_code', async ({ db, body, user }) => {
    // Upper-casing lets a code typed as "ab12" be looked up as "AB12".
    const code = text(body, 'code', { label: '邀请码', max: 16 }).toUpperCase();
    if (!code) refuse('请输入邀请码');
    await bindInviteCode(db, user, code);
    return new Answer(await userRecordById(db, user.id), '绑定成功');
  });

  api.user('/user/modify_data', async ({ db, body, user }) => {
    await saveProfile(db, user, readProfile(body));
    return new Answer(await userRecordById(db, user.id), '保存成功');
  });

  // Multipart: the picture under "image"; the form's uid/tel/deviceid are context, the token says who.
  api.user('/user/upload_avatar', async ({ db, req, settings, user }) => {
    if (!req.isMultipart()) refuse('请选择要上传的图片');
    let content: Buffer | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue;
        // A file under another name is read to its end too: the multipart iterator doesn't move on
        // while a file's stream is left unconsumed.
        const buf = await part.toBuffer();
        if (part.fieldname === 'image' && !content) content = buf;
      }
    } catch (e) {
      // The size in this message is fixed text, so a change to AVATAR_MAX_BYTES needs a change
      // here as well. Both coded cases must come before the general refusal, which would otherwise
      // hide them.
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过5MB');
      if ((e as { code?: string }).code === 'FST_FILES_LIMIT') refuse('一次只能上传一张图片');
      // Everything else here is the body itself: cut off, or not multipart as it claims.
      refuse('上传内容不完整，请重新上传');
    }
    // Content is still null when the form had no file named "image", and has length 0 when that
    // file was empty.
    if (!content || content.length === 0) refuse('请选择要上传的图片');
    const headimg = await saveAvatar(db, settings.dataDir, user, content!);
    return new Answer({ headimg }, '上传成功');
  });

  // This handler doesn't test either field for emptiness; that is left to certify.
  api.user('/user/certification_data', async ({ db, body, user }) => {
    const name = text(body, 'name', { label: '姓名', max: 32 });
    const idNo = text(body, 'id_number', { label: '身份证号', max: 18 });
    await certify(db, user, name, idNo);
    return new Answer(await userRecordById(db, user.id), '实名认证成功');
  });

  api.user('/user/my_list', ({ db, user }) => subordinates(db, user));

  api.user('/user/destroy_account', async ({ db, settings, user }) => {
    await destroyAccount(db, settings.dataDir, user);
    return new Answer(null, '账号已注销');
  });

  // Signing out ends this phone's session on the server too.
  api.user('/user/logout', async ({ db, req, user, body }) => {
    // Sessions are looked up by the token's hash, so the raw token is hashed first. This runs
    // before the device is forgotten, so a failure there still leaves the session ended.
    await endSession(db, hashToken(tokenOf(req)));
    // and this phone gets no more order pushes for the account
    if (user.push_cid && body.deviceid === user.push_cid) await forgetDevice(db, user.id);
    return new Answer(null, '已退出登录');
  });
}
