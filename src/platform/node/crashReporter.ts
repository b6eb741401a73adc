// Node crash reporter: keeps every recorded message (tests read them).
import type { CrashReporter } from '../crashReporter';

export interface RecordingCrashReporter extends CrashReporter {
  readonly messages: string[];
}

export function createRecordingCrashReporter(): RecordingCrashReporter {
  const messages: string[] = [];
  const reporter = {
    messages,
    recordError: (message: string) => {
      messages.push(message);
    },
  };
  return reporter satisfies CrashReporter;
}
