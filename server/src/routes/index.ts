import type { Services } from '../app.ts';
import { homeData } from '../home/homeData.ts';
import { pendingCounts } from '../home/pending.ts';

/** The /index area. */
export default function indexRoutes({ api }: Services) {
  // ---- home tab and to-do tab ----
  api.user('/index/index', ({ db, settings }) => homeData(db, settings));
  api.user('/index/stay_deal_with', ({ db, user }) => pendingCounts(db, user));
}
