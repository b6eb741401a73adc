// The browser preview opens pages in a new tab; it has no in-app browser.
import type { Browser } from '../browser';

async function openInTab(url: string): Promise<void> {
  if (typeof globalThis.open !== 'function') throw new Error('this browser cannot open pages');
  globalThis.open(url, '_blank', 'noopener,noreferrer');
}

export const webBrowser = {
  isAvailable: () => Promise.resolve(false),
  openInApp: openInTab,
  openExternal: openInTab,
} satisfies Browser;
