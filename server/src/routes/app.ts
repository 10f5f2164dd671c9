import type { Services } from '../app.ts';

export default function appRoutes({ api, settings }: Services) {
  // The update checker asks this once at launch and from the settings page.
  api.open('/app/version', () => ({
    version: settings.latestVersion,
    url: settings.latestVersionUrl,
  }));
}
