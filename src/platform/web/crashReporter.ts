// Browser crash reporter: the preview has no crash service, so recorded
// errors go to the console.
import type { CrashReporter } from '../crashReporter';

export const consoleCrashReporter = {
  recordError: (message: string) => {
    console.warn('[crash report] ' + message);
  },
} satisfies CrashReporter;
