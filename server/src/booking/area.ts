import type { Area } from '../area.ts';
import bookingRoutes from './routes.ts';
import { NearbyPool } from './nearby_pool.ts';
import { seedBooking } from './seed.ts';

/** Booking: the map of nearby housekeepers, a housekeeper's resume, their reported positions. */
export const bookingArea: Area = {
  name: 'booking',
  routes: bookingRoutes,
  seed: seedBooking,
  start: async (s) => {
    s.nearbyPool = await NearbyPool.open(s.db, { check: s.settings.checkAnswers });
  },
  stop: (s) => s.nearbyPool?.close(),
};
