// The browser preview sends no analytics; screen views go to the debug log.
import type { Analytics } from '../analytics';

export const webAnalytics = {
  logScreenView(screenName: string, _screenClass: string): Promise<void> {
    console.debug(`screen view ${screenName}`);
    return Promise.resolve();
  },
} satisfies Analytics;
