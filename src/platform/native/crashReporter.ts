// Phone crash reports on Sentry when the build names a crash-report service
// (LUMBRA_CRASH_REPORTS_DSN); without it they go to the console, as in the
// browser. The SDK also records uncaught errors and native crashes itself.
import { redact, redactValue } from '../../core/settings';
import type { CrashReporter } from '../crashReporter';
import { consoleCrashReporter } from '../web/crashReporter';

interface BreadcrumbLike {
  message?: string;
  /** Console breadcrumbs carry the logged values again here, as `arguments`. */
  data?: Record<string, unknown>;
}

export interface SentryLike {
  init(options: {
    dsn: string;
    sendDefaultPii: boolean;
    beforeBreadcrumb: (breadcrumb: BreadcrumbLike) => BreadcrumbLike | null;
  }): unknown;
  captureMessage(message: string, level: 'error'): unknown;
}

export function createNativeCrashReporter(sentry: SentryLike, dsn: string): CrashReporter {
  if (dsn === '') return consoleCrashReporter;
  try {
    sentry.init({
      dsn,
      sendDefaultPii: false,
      // Console lines become breadcrumbs: no secret leaves the phone in one,
      // neither in the joined text nor in the values logged.
      beforeBreadcrumb: (breadcrumb) => redactValue(breadcrumb) as BreadcrumbLike,
    });
  } catch (error) {
    console.warn(`crash reports stay on the console: the crash-report service did not start (${String(error)})`);
    return consoleCrashReporter;
  }
  return {
    recordError(message: string) {
      try {
        sentry.captureMessage(redact(message), 'error');
      } catch (error) {
        consoleCrashReporter.recordError(message);
        console.warn(`crash report not sent (${String(error)})`);
      }
    },
  } satisfies CrashReporter;
}
