import { answerText } from '../answers.ts';
import { homeData } from './homeData.ts';
import { pendingCounts } from './pending.ts';
import { readUnchanged } from '../db/index.ts';
import type { Api } from '../http/api.ts';
import type { Services } from '../services.ts';

/** The home tab, the to-do tab and the app's version. */
export default function homeRoutes(api: Api, s: Services) {
  api.open('/app/version', ({ settings }) => ({ version: settings.latestVersion, url: settings.latestVersionUrl }));
  // the same for everyone, and read far more often than the catalogue changes
  api.user('/index/index', ({ db, settings }) => readUnchanged(db, 'home', async () => answerText('/index/index', await homeData(db, settings), { encoded: true })));
  api.user('/index/stay_deal_with', ({ user }) => pendingCounts(s, user));
}
