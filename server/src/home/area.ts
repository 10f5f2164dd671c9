import type { Area } from '../area.ts';
import homeRoutes from './routes.ts';
import { seedHome } from './seed.ts';

/** The home tab (banners, notices, the service grid, chosen goods), the to-do counts, the app's version. */
export const homeArea: Area = { name: 'home', routes: homeRoutes, seed: seedHome };
