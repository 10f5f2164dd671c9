import type { Area } from '../area.ts';
import mallRoutes from '../routes/mall.ts';

/** The mall: goods and the cart. */
export const mallArea: Area = { name: 'mall', routes: mallRoutes };
