import type { Area } from '../area.ts';
import bookingRoutes from './routes.ts';
import { seedBooking } from './seed.ts';

/** Booking: the map of nearby housekeepers, a housekeeper's resume, their reported positions. */
export const bookingArea: Area = {
  name: 'booking',
  routes: bookingRoutes,
  seed: seedBooking,
};
