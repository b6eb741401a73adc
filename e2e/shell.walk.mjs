// The app loads on the loading screen; changes of route through
// NavigationService (window.__lumbraTest, enabled by "?e2e") show the new
// screens; the menu drawer opens from the header and closes by a tap or a pan
// beside it.
import { join } from 'node:path';
import { noSmallTargets, noSmallText } from './controls.mjs';
import { outDir, walk } from './harness.mjs';
import { checkScreenReader } from './screenReader.mjs';

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const screen = (page, route) => byTestId(page, `screen-${route}`);
const navigate = (page, route, params) =>
  page.evaluate(([r, p]) => window.__lumbraTest.navigate(r, p), [route, params]);

/** Waits until the drawer is wholly on screen (open) or wholly off it (closed). */
function drawerSettles(page, open) {
  return page.waitForFunction((wantOpen) => {
    const menu = document.querySelector('[data-testid="burger-menu"]');
    const r = menu?.parentElement?.getBoundingClientRect();
    if (!r) return false;
    return wantOpen ? Math.abs(r.right - window.innerWidth) < 1 && r.width > 0 : r.left >= window.innerWidth - 1;
  }, open);
}

// Phone sizes of the screens shot at both widths; the app reads the window
// size once, so each width gets a page loaded at it.
const HEIGHT = { 360: 740, 430: 932 };

/**
 * Shoots the route's screen on a fresh page of the same browser loaded `width`
 * wide, and checks its text sizes, control sizes and what a screen reader
 * finds as the installation walk does.
 */
async function shotAtWidth(page, baseUrl, width, route, params, text) {
  const fresh = await page.context().newPage();
  const errors = [];
  fresh.on('pageerror', (e) => errors.push(e.message));
  fresh.on('console', (m) => m.type() === 'error' && errors.push(`console.error: ${m.text()}`));
  try {
    await fresh.setViewportSize({ width, height: HEIGHT[width] });
    await fresh.goto(`${baseUrl}?e2e`);
    await screen(fresh, 'LoadingScreen').waitFor({ state: 'visible' });
    await navigate(fresh, 'Content');
    await screen(fresh, 'SettingsA').waitFor({ state: 'visible' });
    await navigate(fresh, route, params);
    await fresh.getByText(text).waitFor({ state: 'visible' });
    await fresh.waitForTimeout(150);
    const path = join(outDir, `shell-${route}-${width}.png`);
    await fresh.screenshot({ path });
    console.log(`screenshot: ${path}`);
    await noSmallText(fresh);
    await noSmallTargets(fresh);
    await checkScreenReader(fresh, `${route} at ${width}`);
    if (errors.length > 0) throw new Error(`page errors at ${width}: ${errors.join('; ')}`);
  } finally {
    await fresh.close();
  }
}

const code = await walk('shell walk', async (page, baseUrl) => {
  await page.goto(`${baseUrl}?e2e`);
  await screen(page, 'LoadingScreen').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached' });
  if (await byTestId(page, 'header').count()) throw new Error('header shown on the loading screen');

  await navigate(page, 'Content');
  await screen(page, 'SettingsA').waitFor({ state: 'visible' });
  await byTestId(page, 'header').waitFor({ state: 'visible' });
  await byTestId(page, 'footer').waitFor({ state: 'visible' });

  // Menu: opened by the header button, closed by a tap on the uncovered part, opened again.
  await byTestId(page, 'header-menu').click();
  await drawerSettles(page, true);
  const width = await page.evaluate(() => window.innerWidth);
  const menuBox = await byTestId(page, 'burger-menu').boundingBox();
  if (Math.abs(menuBox.width - width * 0.55) > 2) throw new Error(`drawer is ${menuBox.width} wide, not 55 % of ${width}`);
  await page.mouse.click(width * 0.2, 300);
  await drawerSettles(page, false);
  await byTestId(page, 'header-menu').click();
  await drawerSettles(page, true);
  // A pan that starts on the uncovered part closes it too, wherever it ends.
  await page.mouse.move(width * 0.15, 300);
  await page.mouse.down();
  await page.mouse.move(width * 0.7, 320, { steps: 8 });
  await page.mouse.up();
  await drawerSettles(page, false);
  await byTestId(page, 'header-menu').click();
  await drawerSettles(page, true);
  const menuShot = join(outDir, 'shell-menu.png');
  await page.screenshot({ path: menuShot });
  console.log(`screenshot: ${menuShot}`);

  // A navigation closes the drawer; a modal shows over the main screens.
  await navigate(page, 'SystemVersion');
  await screen(page, 'SystemVersion').waitFor({ state: 'visible' });
  await drawerSettles(page, false);
  const route = await page.evaluate(() => window.__lumbraTest.getRouteName());
  if (route !== 'SystemVersion') throw new Error(`route name is "${route}", not "SystemVersion"`);
  const shot = join(outDir, 'shell.png');
  await page.screenshot({ path: shot });
  console.log(`screenshot: ${shot}`);

  // The warning and error screens a terminal failure or a step rule opens, at both widths.
  await page.getByRole('button', { name: 'close' }).click();
  await screen(page, 'SystemVersion').waitFor({ state: 'detached' });
  for (const [route, params, text, button] of [
    ['ApiErrorScreen', { statusCode: 500, cmd: 'modem pointing' }, 'Cmd: modem pointing', 'ok'],
    ['SnrWarningScreen', undefined, 'Antenna not pointed correctly, please peak antenna signal level again', 'cancel'],
    ['ModemOperationalWarningScreen', undefined, 'Modem already operational, are you sure you want to start a new pointing?', 'cancel'],
  ]) {
    for (const w of [360, 430]) await shotAtWidth(page, baseUrl, w, route, params, text);
    await navigate(page, route, params);
    await page.getByText(text).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: button }).click();
    await screen(page, route).waitFor({ state: 'detached' });
  }

  // From the modal to a nested main-stack screen: the modal goes, the screen shows.
  await navigate(page, 'SystemVersion');
  await screen(page, 'SystemVersion').waitFor({ state: 'visible' });
  await navigate(page, 'ReportDetail', { fromList: true });
  await screen(page, 'ReportDetail').waitFor({ state: 'visible' });
  await screen(page, 'SystemVersion').waitFor({ state: 'detached' });
  const tab = await byTestId(page, 'footer-tab-report').getAttribute('aria-selected');
  if (tab !== 'true') throw new Error('the report tab is not highlighted');

  // Back to the loading screen: header and footer go.
  await navigate(page, 'LoadingScreen');
  await byTestId(page, 'footer').waitFor({ state: 'detached' });
  await screen(page, 'LoadingScreen').waitFor({ state: 'visible' });
  if ((await page.evaluate(() => window.__lumbraTest.getRouteName())) !== 'LoadingScreen') {
    throw new Error('not back on the loading screen');
  }
});
process.exit(code);
