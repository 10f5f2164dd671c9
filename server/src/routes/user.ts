import type { Services } from '../app.ts';
import { refuse } from '../http/api.ts';
import { updateLocation } from '../users/location.ts';
import { userRecord } from '../users/record.ts';

export default function userRoutes({ api }: Services) {
  api.user('/user/get_users', ({ db, user }) => userRecord(db, user));

  // ---- a housekeeper's position, reported by the tab shell when it moved ----
  api.user('/user/update_location', async ({ db, user, body }) => {
    if (user.utype !== 1) return refuse('仅服务人员需要上报位置');
    const { lng, lat } = await updateLocation(db, user.id, body.location);
    return { location: `${lng},${lat}` };
  });
}
