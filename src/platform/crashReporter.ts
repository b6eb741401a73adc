// Crash reporting: caught failures are recorded as one message text.
import { reportText } from '../core/settings';
import { hasPort, port } from './index';

export interface CrashReporter {
  recordError(message: string): void;
}

/** JSON text of the record that carries a failure: {"error": <message>}. */
export function errorRecordText(error: unknown): string {
  const text = error instanceof Error ? error.message : error;
  return reportText('', { error: text ?? null });
}

/**
 * Records a caught failure with the crash reporter and the console as
 * `<text><{"error": ...}>`; `text` ends with a blank. Never throws.
 */
export function reportFailure(text: string, error: unknown): void {
  const message = reportText(text, { error: error instanceof Error ? error.message : (error ?? null) });
  console.error(message);
  try {
    if (hasPort('crashReporter')) port('crashReporter').recordError(message);
  } catch {
    // A failing reporter must not turn a handled failure into a crash.
  }
}
