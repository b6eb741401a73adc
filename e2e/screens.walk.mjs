// The routes draw their screens in the production build, where each screen but
// the first is a chunk loaded on demand: the loading screen first, then each
// route below in turn through NavigationService (window.__lumbraTest). The
// step screens from pointing on need an installation under way (without one
// they log their refusals); the installation walk reaches them.
import { walk } from './harness.mjs';

// [route, the route names that may show once it is reached (a main screen can
// read as its holder, "Content")]. The main screens are reached by their own
// names: through "Content" the header would show and, with no terminal, the
// connection issue screen with it.
const ROUTES = [
  ['Prerequirements', ['Prerequirements']],
  ['NetworkSettings', ['NetworkSettings']],
  ['SystemVersion', ['SystemVersion']],
  ['SnrWarningScreen', ['SnrWarningScreen']],
  ['ModemOperationalWarningScreen', ['ModemOperationalWarningScreen']],
  ['FirmwareUpdateScreen', ['FirmwareUpdateScreen']],
  ['ConnectionIssueScreen', ['ConnectionIssueScreen']],
  ['ApiErrorScreen', ['ApiErrorScreen']],
  ['DemoScreen', ['DemoScreen']],
  ['CameraScreen', ['CameraScreen']],
  ['SettingsA', ['SettingsA', 'Content']],
  ['SettingsB', ['SettingsB', 'Content']],
];

const visibleScreens = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')]
      .filter((e) => e.getBoundingClientRect().width > 0 && e.checkVisibility())
      .map((e) => e.getAttribute('data-testid')),
  );

const code = await walk('screens walk', async (page, baseUrl) => {
  await page.goto(`${baseUrl}?e2e`);
  await page.locator('[data-testid="screen-LoadingScreen"]').waitFor({ state: 'visible' });
  for (const [route, shown] of ROUTES) {
    const before = new Set(await visibleScreens(page));
    await page.evaluate((r) => window.__lumbraTest.navigate(r), route);
    try {
      await page.waitForFunction(
        ([names, seen]) =>
          names.includes(window.__lumbraTest.getRouteName()) &&
          [...document.querySelectorAll('[data-testid^="screen-"]')].some(
            (e) => !seen.includes(e.getAttribute('data-testid')) && e.getBoundingClientRect().width > 0 && e.checkVisibility(),
          ),
        [shown, [...before]],
        { timeout: 10000 },
      );
    } catch {
      const now = await page.evaluate(() => window.__lumbraTest.getRouteName());
      throw new Error(`${route}: no new screen drawn (route ${now}, screens ${(await visibleScreens(page)).join(', ')})`);
    }
    console.log(`${route}: ${(await visibleScreens(page)).filter((s) => !before.has(s)).join(', ')}`);
  }
});
process.exit(code);
