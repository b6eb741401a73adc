// Opens the address of a commissioning answer. The address comes from a
// server, so only web addresses are opened.
import type { Alerts } from '../../../platform/alerts';
import type { Browser, InAppBrowserSettings } from '../../../platform/browser';

export const IN_APP_SETTINGS: InAppBrowserSettings = {
  dismissButtonStyle: 'close',
  presentedModally: true,
  toolbarCollapses: false,
  showTitle: true,
  hideUrlBarWhileScrolling: true,
  defaultShareAction: true,
  closeOnRedirection: false,
};

function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Anything can be thrown in JavaScript, so values that aren't Errors are turned into text.
 */
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export async function openReplyUrl(url: string, browser: Browser, alerts: Alerts): Promise<void> {
  try {
    if (!isWebAddress(url)) {
      // JSON.stringify escapes line breaks, keeping the logged address on one line.
      console.warn(`answer address refused, not a web address: ${JSON.stringify(url)}`);
      // Thrown inside the try so that a refusal and a browser failure share one alert path.
      throw new Error(`Cannot open this address: ${url}`);
    }
    if (await browser.isAvailable()) await browser.openInApp(url, IN_APP_SETTINGS);
    else await browser.openExternal(url);
  } catch (error) {
    alerts.alert(messageOf(error));
  }
}
