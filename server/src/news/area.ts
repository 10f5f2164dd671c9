import type { Area } from '../area.ts';
import newsRoutes from './routes.ts';
import { seedNews } from './seed.ts';

/** News articles. */
export const newsArea: Area = { name: 'news', routes: newsRoutes, seed: seedNews };
