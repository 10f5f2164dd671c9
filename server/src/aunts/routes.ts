/*
 * Registers the housekeeper area's endpoints. The three list endpoints share one pooled read and
 * differ only in whose housekeepers they select; parseFilter runs first, so a filter value that
 * isn't offered is refused before any list query. The others load the tiers and save a work time.
 */
import { parseFilter } from './filters.ts';
import { AUNT_LIST_READ } from './lists.ts';
import { spellTypes } from './tiers.ts';
import { setWorkTime } from './work_time.ts';
import type { Api } from '../http/api.ts';
import { Answer } from '../refusal.ts';
import type { Services } from '../services.ts';
import { userRecordById } from '../users/record.ts';

/** Housekeeper lists, shared-housekeeper tiers, and a housekeeper's work time. */
export default function auntRoutes(api: Api, s: Services) {
  api.user('/user/aunt_list', ({ body }) => s.readPool.answer('/user/aunt_list', AUNT_LIST_READ, { of: { job: body.proid }, f: parseFilter(body), page: body.page ?? 1 }));
  api.user('/spell_aunt/index', ({ body }) => s.readPool.answer('/spell_aunt/index', AUNT_LIST_READ, { of: { tier: body.sid }, f: parseFilter(body), page: body.page ?? 1 }));
  // The inviter is the requesting user's own id, not a body value, so the list holds only that
  // user's invitees.
  api.user('/user/sub_list', ({ body, user }) => s.readPool.answer('/user/sub_list', AUNT_LIST_READ, { of: { parent: user.id }, f: parseFilter(body), page: body.page ?? 1 }));
  api.user('/spell_aunt/load_type', ({ db }) => spellTypes(db));
  api.user('/index/set_work_time', async ({ user, body }) => {
    await setWorkTime(s.db, user, body.work_month, body.work_day ?? '');
    // Read after the save, so the record carries the ranges as setWorkTime normalised them.
    return new Answer(await userRecordById(s, user.id), '设置成功');
  });
}
