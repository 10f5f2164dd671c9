import { parseFilter } from './filters.ts';
import { auntListAnswer } from './list_thread.ts';
import { spellTypes } from './tiers.ts';
import { setWorkTime } from './work_time.ts';
import type { Api } from '../http/api.ts';
import { Answer } from '../refusal.ts';
import type { Services } from '../services.ts';
import { userRecordById } from '../users/record.ts';

/** Housekeeper lists, shared-housekeeper tiers, and a housekeeper's work time. */
export default function auntRoutes(api: Api, s: Services) {
  api.user('/user/aunt_list', ({ body }) => auntListAnswer(s, { path: '/user/aunt_list', of: { job: body.proid }, f: parseFilter(body), page: body.page ?? 1 }));
  api.user('/spell_aunt/index', ({ body }) => auntListAnswer(s, { path: '/spell_aunt/index', of: { tier: body.sid }, f: parseFilter(body), page: body.page ?? 1 }));
  api.user('/user/sub_list', ({ body, user }) => auntListAnswer(s, { path: '/user/sub_list', of: { parent: user.id }, f: parseFilter(body), page: body.page ?? 1 }));
  api.user('/spell_aunt/load_type', ({ db }) => spellTypes(db));
  api.user('/index/set_work_time', async ({ user, body }) => {
    await setWorkTime(s.db, user, body.work_month, body.work_day ?? '');
    return new Answer(await userRecordById(s, user.id), '设置成功');
  });
}
