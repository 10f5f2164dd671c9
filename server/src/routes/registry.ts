import type { Services } from '../app.ts';
import appRoutes from './app.ts';
import domesticRoutes from './domestic.ts';
import payRoutes from './pay.ts';
import feedbackRoutes from './feedback.ts';
import indexRoutes from './index.ts';
import v3Routes from './v3.ts';
import sandboxRoutes from './sandbox.ts';
import taskRoutes from './task.ts';
import baskSingleRoutes from './bask_single.ts';
import shopCarRoutes from './shop_car.ts';
import productRoutes from './product.ts';
import orderRoutes from './order.ts';
import shipAddressRoutes from './ship_address.ts';
import userRoutes from './user.ts';
import userLoginRoutes from './user_login.ts';
import pushRoutes from './push.ts';
import scoreRoutes from './score.ts';

export type RouteModule = (s: Services) => void | Promise<void>;

/** Every endpoint area; each file is named after its first path segment. */
export const routes: RouteModule[] = [
  appRoutes,
  userLoginRoutes,
  userRoutes,
  indexRoutes,
  feedbackRoutes,
  taskRoutes,
  domesticRoutes,
  payRoutes,
  baskSingleRoutes,
  shopCarRoutes,
  productRoutes,
  orderRoutes,
  shipAddressRoutes,
  v3Routes,
  pushRoutes,
  scoreRoutes,
  sandboxRoutes,
];
