import type { Services } from '../app.ts';
import { registerMembershipRecord, vipOffer } from '../vip/membership.ts';

/** The /vip area: the membership offer. */
export default function vipRoutes({ api }: Services) {
  registerMembershipRecord();
  api.user('/vip/index', ({ db }) => vipOffer(db));
}
