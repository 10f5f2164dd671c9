import type { Area } from '../area.ts';
import auntRoutes from './routes.ts';
import { seedAunts } from './seed.ts';
import { addWorkTime } from './work_time.ts';

/** Housekeeper lists (of a service, of a shared-housekeeper tier, one's own), the tiers, and work time. */
export const auntsArea: Area = {
  name: 'aunts',
  routes: auntRoutes,
  userRecord: addWorkTime,
  seed: seedAunts,
};
