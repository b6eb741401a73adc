// A screen's first showing in the browser, after the app has started: the
// time from the hand-over (the loading screen's end) to the main screen drawn,
// from a tap on the next step to the antenna settings drawn (a screen pushed
// onto a stack already shown) and from a tap on a footer tab to its screen
// drawn. Each load is a fresh
// browser context (nothing cached) given the stored values of an installer
// who has been through the checklist, turned demo mode on and chosen a
// satellite, platform and terminal type, so that the app hands over by itself
// and the pointing tab opens once the antenna settings were shown. "Drawn" is
// the frame after the screen's element entered the page; the card's rise
// follows it.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface ScreenTimes {
  /** From the navigation to the hand-over, ms. */
  handOverAt: number;
  /** From the navigation to the settings screen drawn, ms. */
  mainDrawnAt: number;
  /** From the hand-over to the settings screen drawn, ms. */
  handOver: number;
  /** From the release of a tap on the settings screen's next step to the antenna settings drawn, ms. */
  nextStep: number;
  /** From the release of a tap on the pointing tab to the pointing screen drawn, ms. */
  tab: number;
}

const VIEWPORT = { width: 390, height: 760 };
const TIMEOUT_MS = 30000;

// In the page: the time the hand-over starts (the navigation's screen view,
// which the browser preview writes to the debug log just before the route
// changes), the last tap's release, and `__drawn(id)`, which resolves with the
// time the frame after the element `screen-<id>` entered the page was drawn.
export const PROBES = `
window.__screenViews = {};
const debug = console.debug.bind(console);
console.debug = (...args) => {
  const m = /^screen view (.+)$/.exec(String(args[0]));
  if (m && !(m[1] in window.__screenViews)) window.__screenViews[m[1]] = performance.now();
  debug(...args);
};
addEventListener('pointerup', (e) => { window.__lastTap = e.timeStamp; }, true);
window.__drawn = (id) => new Promise((resolve) => {
  const seen = () => document.querySelector('#root [data-testid="screen-' + id + '"]');
  const entered = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (seen()) return entered();
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    observer.disconnect();
    entered();
  }).observe(document, { childList: true, subtree: true });
});`;

async function pick(page: Page, prompt: string, search: string, option: string): Promise<void> {
  await page.getByText(prompt, { exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await field.fill(search);
  await page.getByText(option, { exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

const menuShown = (page: Page) => page.getByRole('button', { name: 'menu' }).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });

/** Goes through the checklist, demo mode and the three choices once, as an installer does; gives what the page stored. */
export async function preparedStorage(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(url);
    await page.getByRole('checkbox', { name: 'Do not show this message again' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await menuShown(page);
    const logo = page.getByRole('button', { name: 'Lumbra' });
    for (let i = 0; i < 3; i++) await logo.click({ delay: 0 });
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByText('DEMO', { exact: true }).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await pick(page, 'Select from the list', 'kest', 'Kestrel-2');
    await pick(page, 'Select Platform', 'lyr', 'Lyra (Kestrel-2)');
    await pick(page, 'Select type', 'orvane 200', 'Orvane QX-200');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** One fresh load with the prepared values: the hand-over, the next step to the antenna settings, then a tap on the pointing tab. */
export async function measureScreens(browser: Browser, url: string, slowdown: number, storageState: StorageState): Promise<ScreenTimes> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(PROBES);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('#root [data-testid="screen-LoadingScreen"]'));
    const settingsDrawn = (await page.evaluate('window.__drawn("SettingsA")')) as number;
    const handOverAt = (await page.evaluate('window.__screenViews.Content')) as number | undefined;
    if (handOverAt === undefined) throw new Error('the settings screen showed without a hand-over');
    const nextStep = await tapUntilDrawn(page, page.getByText('Next step', { exact: true }), 'SettingsB');
    const pointTab = page.getByRole('tab', { name: 'Point' });
    await page.waitForFunction((tab) => tab?.getAttribute('aria-disabled') !== 'true', await pointTab.elementHandle());
    const tab = await tapUntilDrawn(page, pointTab, 'Pointing');
    return { handOverAt, mainDrawnAt: settingsDrawn, handOver: settingsDrawn - handOverAt, nextStep, tab };
  } finally {
    await context.close();
  }
}

/** Waits for the page to settle (so the figure is the tap's alone), taps, and gives the time from the release to the screen drawn. */
async function tapUntilDrawn(page: Page, target: Locator, screen: string): Promise<number> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500)))');
  const drawn = page.evaluate(`window.__drawn(${JSON.stringify(screen)})`);
  await target.click();
  return ((await drawn) as number) - ((await page.evaluate('window.__lastTap')) as number);
}
