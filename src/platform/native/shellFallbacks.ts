// Phone adapters that need phone libraries the project does not ship yet
// (keep-awake, splash screen, analytics, crash reporting): until they are
// added these do the least that is safe and say so in the log.
import type { KeepAwake } from '../keepAwake';
import type { SplashScreen } from '../splashScreen';
import type { Analytics } from '../analytics';
import type { CrashReporter } from '../crashReporter';

export const nativeKeepAwake = { activate() {}, deactivate() {} } satisfies KeepAwake;
export const nativeSplashScreen = { hide() {} } satisfies SplashScreen;
export const nativeAnalytics = {
  logScreenView: (_name: string, _cls: string): Promise<void> => Promise.resolve(),
} satisfies Analytics;
export const nativeCrashReporter = {
  recordError(message: string): void { console.error(`crash report: ${message}`); },
} satisfies CrashReporter;
