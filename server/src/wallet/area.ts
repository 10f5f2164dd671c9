import type { Area } from '../area.ts';
import walletRoutes from '../routes/wallet.ts';
import { rechargeKind } from './recharge.ts';

/** The wallet: the capital flow, withdrawals (paid out through the payouts vendor) and recharges (credited on the provider's notice). */
export const walletArea: Area = { name: 'wallet', routes: walletRoutes, payKinds: { recharge: rechargeKind } };
