// Phone analytics: screen views go to PostHog when the build names a project
// (LUMBRA_ANALYTICS_KEY and LUMBRA_ANALYTICS_HOST); without them they go to
// the debug log, as in the browser.
import type { Analytics } from '../analytics';
import { webAnalytics } from '../web/analytics';

export interface PostHogLike {
  screen(name: string, properties?: Record<string, string>): Promise<void>;
}

export interface PostHogOptionsLike {
  host: string;
  captureAppLifecycleEvents: boolean;
  enableSessionReplay: boolean;
}

export type PostHogConstructor = new (apiKey: string, options: PostHogOptionsLike) => PostHogLike;

export function createNativeAnalytics(PostHog: PostHogConstructor, key: string, host: string): Analytics {
  if (key === '' || host === '') return webAnalytics;
  let client: PostHogLike;
  try {
    // Screen views only: no lifecycle events, no session recording.
    client = new PostHog(key, { host, captureAppLifecycleEvents: false, enableSessionReplay: false });
  } catch (error) {
    console.warn(`screen views stay in the debug log: the analytics service did not start (${String(error)})`);
    return webAnalytics;
  }
  return {
    async logScreenView(screenName: string, screenClass: string): Promise<void> {
      try {
        await client.screen(screenName, { screen_class: screenClass });
      } catch (error) {
        // A lost screen view must never stop a change of screen.
        console.warn(`screen view ${screenName} not sent (${String(error)})`);
      }
    },
  } satisfies Analytics;
}
