import type { Services } from '../app.ts';
import { Answer, refuse } from '../http/api.ts';
import { int, oneOf, text } from '../http/fields.ts';
import { matchIdentity } from '../accounts/certification.ts';
import { CheckLimit, setIdentityChecker } from '../accounts/identity_check.ts';
import { setWorkStatus } from '../accounts/profile.ts';
import { sandboxIdentityChecker } from '../sandbox/idcheck.ts';
import { userRecordById } from '../users/record.ts';
import { homeData } from '../home/homeData.ts';
import { pendingCounts } from '../home/pending.ts';
import { coordinate } from '../booking/geo.ts';
import { nearbyAnswer } from '../booking/around.ts';

export default function indexRoutes({ api, settings }: Services) {
  // ---- home tab and to-do tab ----
  api.user('/index/index', ({ db, settings }) => homeData(db, settings));
  api.user('/index/stay_deal_with', ({ db, user }) => pendingCounts(db, user));

  // ---- booking: housekeepers near a point, for the booking map ----
  api.user('/index/get_around_list', async ({ db, body, user }) => {
    const serviceId = int(body, 'proid', '服务');
    const lat = coordinate(body.lat, 90);
    const lng = coordinate(body.lng, 180);
    if (lat === undefined || lng === undefined) refuse('位置信息不正确，请重新定位');
    return nearbyAnswer(db, { serviceId, lat: lat!, lng: lng!, excludeUserId: user.id });
  });

  // ---- mine tab and account pages ----
  setIdentityChecker(settings.sandbox ? sandboxIdentityChecker : null);
  const checks = new CheckLimit();

  // The invitation share: texts from the settings, the landing page carrying the user's own code.
  api.user('/index/share_app', ({ req, user, settings: s }) => {
    const origin = `${req.protocol}://${req.host}`;
    const h5 = s.shareH5Url || origin + '/share.html';
    const sep = h5.includes('?') ? '&' : '?';
    return {
      title: s.shareTitle,
      content: s.shareContent,
      logo_url: s.shareLogoUrl || origin + '/static/mine/share_logo.png',
      h5_url: user.invite_code ? `${h5}${sep}code=${encodeURIComponent(user.invite_code)}` : h5,
    };
  });

  api.user('/index/match_identity', async ({ body, user }) => {
    const realName = text(body, 'realName', { label: '姓名', max: 32 });
    const cardNo = text(body, 'cardNo', { label: '身份证号', max: 18 }).toUpperCase();
    if (!realName) refuse('请输入姓名');
    if (!checks.take(user.id)) refuse('认证次数过多，请一小时后再试');
    await matchIdentity(realName, cardNo);
    return new Answer(null, '身份信息核验通过');
  });

  api.user('/index/update_work_status', async ({ db, body, user }) => {
    const status = Number(oneOf(body, 'status', '推送状态', ['0', '1'] as const));
    await setWorkStatus(db, user, status);
    return new Answer(await userRecordById(db, user.id), status === 1 ? '推送已开启' : '推送已关闭');
  });
}
