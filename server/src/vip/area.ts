import type { Area } from '../area.ts';
import vipRoutes from './routes.ts';
import { membershipRecord, upgradeKind } from './membership.ts';
import { seedVip } from './seed.ts';

/** Membership: the offer, its orders (paid as "upgrade") and the member's end date in the user record. */
export const vipArea: Area = { name: 'vip', routes: vipRoutes, payKinds: { upgrade: upgradeKind }, userRecord: membershipRecord, seed: seedVip };
