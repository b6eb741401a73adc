// Crash-report service: caught failures are recorded as one message text.
export interface CrashReporter {
  recordError(message: string): void;
}
