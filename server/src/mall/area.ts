import type { Area } from '../area.ts';
import mallRoutes from './routes.ts';
import { receiveWaitedOrders, shopOrderKind, sweepShopOrders } from './orders.ts';
import { seedMall } from './seed.ts';

/** The mall: goods, the cart, shop orders (paid as "mall", closed when left unpaid, received when left unconfirmed) and delivery addresses. */
export const mallArea: Area = {
  name: 'mall',
  routes: mallRoutes,
  payKinds: { mall: shopOrderKind },
  seed: seedMall,
  sweeper: { everyMs: 60_000, run: async (s) => ({ closed: await sweepShopOrders(s), received: await receiveWaitedOrders(s) }) },
};
