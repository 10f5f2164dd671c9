import type { Area } from '../area.ts';
import sandboxRoutes from './routes.ts';
import { seedPlaces } from './seed_places.ts';

/** The vendors' sides in demo and test settings: SMS outbox, WeChat, the payment sheet, the map web service, test fixtures. */
export const sandboxArea: Area = {
  name: 'sandbox',
  routes: (_api, s, app) => sandboxRoutes(app, s),
  seed: seedPlaces,
};
