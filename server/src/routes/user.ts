import type { Services } from '../app.ts';
import { userRecord } from '../users/record.ts';
import { refuse } from '../http/api.ts';
import { int, text } from '../http/fields.ts';
import { findViewableHousekeeper, publicHousekeeperRecord } from '../booking/housekeeper.ts';

export default function userRoutes({ api }: Services) {
  api.user('/user/get_users', ({ db, user }) => userRecord(db, user));

  // ---- booking: a housekeeper's public record, for the resume page ----
  api.user('/user/get_housekeeper', async ({ db, body, user }) => {
    const hasId = body.h_id !== undefined && body.h_id !== null && body.h_id !== '';
    const id = hasId ? int(body, 'h_id', '阿姨') : undefined;
    const h = await findViewableHousekeeper(db, user.id, id, text(body, 'h_phone', { max: 20 }));
    if (!h) refuse('未找到该阿姨的信息');
    return publicHousekeeperRecord(db, h!);
  });
}
