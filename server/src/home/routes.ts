import { HomeAnswer } from './home_answer.ts';
import { pendingCounts } from './pending.ts';
import type { Api } from '../http/api.ts';
import type { Services } from '../services.ts';

/** The home tab, the to-do tab and the app's version. */
export default function homeRoutes(api: Api, s: Services) {
  // this server's
  const homeAnswer = new HomeAnswer(s);
  api.open('/app/version', ({ settings }) => ({ version: settings.latestVersion, url: settings.latestVersionUrl }));
  api.user('/index/index', () => homeAnswer.answer());
  api.user('/index/stay_deal_with', ({ user }) => pendingCounts(s, user));
}
