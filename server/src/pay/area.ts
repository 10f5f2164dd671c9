import type { Area } from '../area.ts';
import payRoutes from '../routes/pay.ts';

/** The cashier: balance payments, provider payments and their notices, for the order kinds of every area. */
export const payArea: Area = { name: 'pay', routes: payRoutes };
