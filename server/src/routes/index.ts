import type { Services } from '../app.ts';
import { refuse } from '../http/api.ts';
import { int } from '../http/fields.ts';
import { coordinate } from '../booking/geo.ts';
import { nearbyAnswer } from '../booking/around.ts';

export default function indexRoutes({ api }: Services) {
  // ---- booking: housekeepers near a point, for the booking map ----
  api.user('/index/get_around_list', async ({ db, body, user }) => {
    const serviceId = int(body, 'proid', '服务');
    const lat = coordinate(body.lat, 90);
    const lng = coordinate(body.lng, 180);
    if (lat === undefined || lng === undefined) refuse('位置信息不正确，请重新定位');
    return nearbyAnswer(db, { serviceId, lat: lat!, lng: lng!, excludeUserId: user.id });
  });
}
