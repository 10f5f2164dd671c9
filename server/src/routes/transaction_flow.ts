/*
 * Serves the signed-in user's capital flow by page, starting at page 1 by default, with the
 * configured withdrawal fee passed along.
 */
import type { Services } from '../app.ts';
import { int } from '../http/fields.ts';
import { capitalFlow } from '../wallet/flow.ts';

/** The /transaction_flow area: the wallet's capital flow. */
export default function transactionFlowRoutes({ api }: Services) {
  api.user('/transaction_flow/get_capital_flow', ({ db, body, user, settings }) =>
    capitalFlow(db, user.id, int(body, 'page', '页码', { min: 1, max: 10000, def: 1 }), settings.withdrawalFeeBp),
  );
}
