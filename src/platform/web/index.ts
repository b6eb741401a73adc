// Installs the browser adapters of this module's ports.
import { installPlatform } from '../index';
import { systemClock } from '../clock';
import { createWebAppLifecycle } from './appLifecycle';
import { createWebKeepAwake } from './keepAwake';
import { createWebSplashScreen } from './splashScreen';
import { webAnalytics } from './analytics';
import { consoleCrashReporter } from './crashReporter';
import { webAlerts } from './alerts';

/**
 * Calling this needs a page, since the factories reach for its document. Each call builds fresh
 * adapters, and the keep-awake one adds a visibilitychange listener that is not removed, so one
 * call per page is enough.
 */
export function installWebShellPorts(): void {
  installPlatform('web', {
    clock: systemClock,
    appLifecycle: createWebAppLifecycle(),
    keepAwake: createWebKeepAwake(),
    splashScreen: createWebSplashScreen(),
    analytics: webAnalytics,
    crashReporter: consoleCrashReporter,
    alerts: webAlerts,
  });
}
