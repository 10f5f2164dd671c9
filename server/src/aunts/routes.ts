import { parseFilter } from './filters.ts';
import { auntList } from './lists.ts';
import { spellTypes } from './tiers.ts';
import { setWorkTime } from './work_time.ts';
import type { Api } from '../http/api.ts';
import { Answer } from '../refusal.ts';
import type { Services } from '../services.ts';
import { userRecordById } from '../users/record.ts';

/** Housekeeper lists, shared-housekeeper tiers, and a housekeeper's work time. */
export default function auntRoutes(api: Api, s: Services) {
  api.user('/user/aunt_list', ({ db, body }) => auntList(db, { job: body.proid }, parseFilter(body), body.page));
  api.user('/spell_aunt/index', ({ db, body }) => auntList(db, { tier: body.sid }, parseFilter(body), body.page));
  api.user('/user/sub_list', ({ db, body, user }) => auntList(db, { parent: user.id }, parseFilter(body), body.page));
  api.user('/spell_aunt/load_type', ({ db }) => spellTypes(db));
  api.user('/index/set_work_time', async ({ user, body }) => {
    await setWorkTime(s.db, user, body.work_month, body.work_day ?? '');
    return new Answer(await userRecordById(s, user.id), '设置成功');
  });
}
