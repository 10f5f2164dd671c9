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
import userRoutes from './user.ts';
import userLoginRoutes from './user_login.ts';
import pushRoutes from './push.ts';
import scoreRoutes from './score.ts';
import transactionFlowRoutes from './transaction_flow.ts';
import payTakeoutRoutes from './pay_takeout.ts';
import rechargeRoutes from './recharge.ts';
import vipRoutes from './vip.ts';
import upgradeRoutes from './upgrade.ts';
import documentRoutes from './document.ts';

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
  v3Routes,
  pushRoutes,
  scoreRoutes,
  transactionFlowRoutes,
  payTakeoutRoutes,
  rechargeRoutes,
  vipRoutes,
  upgradeRoutes,
  documentRoutes,
  sandboxRoutes,
];
