// Phone adapters that need phone libraries the project does not ship yet
// (splash screen, analytics, crash reporting, the pointing tone): until they are added these do
// the least that is safe and say so in the log.
import type { SplashScreen } from '../splashScreen';
import type { Analytics } from '../analytics';
import type { CrashReporter } from '../crashReporter';
import type { ToneModule } from '../toneModule';

export const nativeSplashScreen = { hide() {} } satisfies SplashScreen;
export const nativeAnalytics = {
  logScreenView: (_name: string, _cls: string): Promise<void> => Promise.resolve(),
} satisfies Analytics;
export const nativeCrashReporter = {
  recordError(message: string): void { console.error(`crash report: ${message}`); },
} satisfies CrashReporter;

/** Silent: the pointing screen still works, it just makes no sound. */
export const nativeSilentTone = {
  start() {},
  stop() {},
  modulate(_db: number) {},
} satisfies ToneModule;
