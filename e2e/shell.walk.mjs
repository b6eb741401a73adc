// The app loads on the loading screen; a change of route through
// NavigationService (window.__lumbraTest, enabled by "?e2e") shows the new screen.
import { join } from 'node:path';
import { outDir, walk } from './harness.mjs';

const screen = (page, route) => page.locator(`[data-testid="screen-${route}"]`);

const code = await walk('shell walk', async (page, baseUrl) => {
  await page.goto(`${baseUrl}?e2e`);
  await screen(page, 'LoadingScreen').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached' });

  await page.evaluate(() => window.__lumbraTest.navigate('Content'));
  await screen(page, 'SettingsA').waitFor({ state: 'visible' });
  await page.locator('[data-testid="header"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="footer"]').waitFor({ state: 'visible' });

  await page.evaluate(() => window.__lumbraTest.navigate('SystemVersion'));
  await screen(page, 'SystemVersion').waitFor({ state: 'visible' });
  const route = await page.evaluate(() => window.__lumbraTest.getRouteName());
  if (route !== 'SystemVersion') throw new Error(`route name is "${route}", not "SystemVersion"`);

  const shot = join(outDir, 'shell.png');
  await page.screenshot({ path: shot });
  console.log(`screenshot: ${shot}`);
});
process.exit(code);
