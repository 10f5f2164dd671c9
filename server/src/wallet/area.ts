import type { Area } from '../area.ts';
import walletRoutes from './routes.ts';
import { rechargeKind } from './recharge.ts';
import { settlePayouts } from './withdraw.ts';

/**
 * The wallet: the capital flow, withdrawals (paid out through the payouts vendor; the sweep settles
 * those left pending) and recharges (credited on the provider's notice).
 */
export const walletArea: Area = {
  name: 'wallet',
  routes: walletRoutes,
  payKinds: { recharge: rechargeKind },
  sweeper: { everyMs: 60_000, run: settlePayouts },
};
