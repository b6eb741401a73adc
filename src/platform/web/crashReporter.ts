// The browser preview has no crash-report service; reports go to the console.
import type { CrashReporter } from '../crashReporter';

export const webCrashReporter = {
  recordError(message: string): void { console.error(`crash report: ${message}`); },
} satisfies CrashReporter;
