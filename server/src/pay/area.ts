import type { Area } from '../area.ts';
import payRoutes from './routes.ts';
import { settleRefunds } from './refunds.ts';

/**
 * The cashier: balance payments, provider payments and their notices, for the order kinds of every
 * area; the sweep settles refunds of payments taken twice that were left without an answer.
 */
export const payArea: Area = {
  name: 'pay',
  routes: payRoutes,
  sweeper: { everyMs: 60_000, run: settleRefunds },
  start: (s) => {
    s.payQueues = new Map();
  },
};
