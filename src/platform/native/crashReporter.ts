// Phone crash reports on Sentry when the build names a crash-report service
// (LUMBRA_CRASH_REPORTS_DSN); without it they go to the console, as in the
// browser. The SDK also records uncaught errors and native crashes itself.
import { redact } from '../../core/settings';
import type { CrashReporter } from '../crashReporter';
import { consoleCrashReporter } from '../web/crashReporter';

interface BreadcrumbLike {
  message?: string;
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
      // Console lines become breadcrumbs: no secret leaves the phone in one.
      beforeBreadcrumb: (breadcrumb) =>
        breadcrumb.message === undefined ? breadcrumb : { ...breadcrumb, message: redact(breadcrumb.message) },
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
