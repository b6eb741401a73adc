// Failure reports of the terminal link: a fixed text ending in a blank and
// the JSON text of a record, to the console and the crash reporter. Secrets
// are masked; no record here ever holds a key.
import { reportText } from '../../core/settings';
import { hasPort, port } from '../../platform';

/** The error's message in place of the error object, which has no JSON text of its own. */
export function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

export function report(text: string, record: Record<string, unknown>): void {
  const message = reportText(text, record);
  console.error(message);
  try {
    if (hasPort('crashReporter')) port('crashReporter').recordError(message);
  } catch {
    // A failing reporter must not turn a handled failure into a crash.
  }
}

export function reportError(text: string, error: unknown): void {
  report(text, { error: errorText(error) });
}
