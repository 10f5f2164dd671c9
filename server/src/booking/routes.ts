import { nearbyAnswer } from './around.ts';
import { findViewableHousekeeper, publicHousekeeperRecord } from './housekeeper.ts';
import type { Api } from '../http/api.ts';
import { refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { updateLocation } from '../users/location.ts';
import { userRecord } from '../users/record.ts';
import { UTYPE } from '@lumora/contract';

/** The booking map, a housekeeper's resume, and where a housekeeper is. */
export default function bookingRoutes(api: Api, s: Services) {
  api.user('/index/get_around_list', ({ body, user }) => nearbyAnswer(s, { serviceId: body.proid, lat: body.lat, lng: body.lng, excludeUserId: user.id }));

  api.user('/user/get_housekeeper', async ({ db, body, user }) => {
    const h = await findViewableHousekeeper(db, user.id, body.h_id, body.h_phone ?? '');
    if (!h) return refuse('未找到该阿姨的信息');
    // the owner reads the whole resume; anyone else without the papers
    return h.id === user.id ? userRecord(s, h) : publicHousekeeperRecord(s, h);
  });

  // Reported by the tab shell when the housekeeper moved.
  api.user('/user/update_location', async ({ db, user, body }) => {
    if (user.utype !== UTYPE.housekeeper) return refuse('仅服务人员需要上报位置');
    const { lng, lat } = await updateLocation(db, user.id, body.location);
    return { location: `${lng},${lat}` };
  });
}
