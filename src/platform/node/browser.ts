// Tests: remembers what was opened, opens nothing.
import type { Browser } from '../browser';

export function createRecordingBrowser(inApp = true) {
  const opened: { url: string; how: 'in-app' | 'external' }[] = [];
  return {
    opened,
    isAvailable: () => Promise.resolve(inApp),
    // `void` drops the length push returns, so the promise resolves to undefined. Entries from
    // both methods share one list, in call order.
    openInApp: async (url: string) => void opened.push({ url, how: 'in-app' }),
    openExternal: async (url: string) => void opened.push({ url, how: 'external' }),
  } satisfies Browser & { opened: unknown[] };
}
