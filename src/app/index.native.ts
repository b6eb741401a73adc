// Phone entry: installs the phone adapters, then registers the app.
import { installPlatform } from '../platform';
import { systemClock } from '../platform/clock';
import { nativeAlerts } from '../platform/native/alerts';
import { nativeAppLifecycle } from '../platform/native/appLifecycle';
import {
  nativeAnalytics,
  nativeCrashReporter,
  nativeKeepAwake,
  nativeSplashScreen,
} from '../platform/native/shellFallbacks';
import { nativeToast } from '../platform/native/toast';

installPlatform('native', {
  clock: systemClock,
  appLifecycle: nativeAppLifecycle,
  alerts: nativeAlerts,
  keepAwake: nativeKeepAwake,
  splashScreen: nativeSplashScreen,
  analytics: nativeAnalytics,
  crashReporter: nativeCrashReporter,
  toast: nativeToast,
});

// Loaded after the adapters are in place.
require('./register').registerApp();
