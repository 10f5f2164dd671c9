/*
 * Maps two membership paths to the functions that read the offer and order it.
 */
import type { Api } from '../http/api.ts';
import { upgradeInvest, vipOffer } from './membership.ts';

/** Membership (/vip, /upgrade). */
export default function vipRoutes(api: Api) {
  api.user('/vip/index', ({ db }) => vipOffer(db));
  api.user('/upgrade/invest', ({ db, user, body }) => upgradeInvest(db, user, body.id));
}
