import type { Services } from '../app.ts';
import { int } from '../http/fields.ts';
import { registerPayKind } from '../pay/kinds.ts';
import { upgradeInvest, upgradeKind } from '../vip/membership.ts';

/** The /upgrade area: membership orders, paid at the cashier as "upgrade". */
export default function upgradeRoutes({ api }: Services) {
  registerPayKind('upgrade', upgradeKind);
  api.user('/upgrade/invest', ({ db, body, user }) => upgradeInvest(db, user, int(body, 'id', '会员服务')));
}
