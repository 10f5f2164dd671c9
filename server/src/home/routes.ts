import { homeData } from './homeData.ts';
import { pendingCounts } from './pending.ts';
import type { Api } from '../http/api.ts';
import type { Services } from '../services.ts';

/** The home tab, the to-do tab and the app's version. */
export default function homeRoutes(api: Api, s: Services) {
  api.open('/app/version', ({ settings }) => ({ version: settings.latestVersion, url: settings.latestVersionUrl }));
  api.user('/index/index', ({ db, settings }) => homeData(db, settings));
  api.user('/index/stay_deal_with', ({ user }) => pendingCounts(s, user));
}
