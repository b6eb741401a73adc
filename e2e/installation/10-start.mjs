// A first start: the checklist, the loading screen, the main screens, the
// connection warning, the hidden way into demo mode, the menu with the network
// and system screens, and a new install. Ends on the settings screen in demo mode.
import { checkTarget, control, labelsFit, press, pressButton, tabStaysOutOfClosedMenu } from '../controls.mjs';

// With no back office to reach, the loading screen hands over to the main
// screens by itself (its fallback) a few seconds after the check.
const waitForHandOver = (page) => control(page, 'button', 'menu').waitFor({ state: 'visible', timeout: 15000 });

// The check runs at once and, with no back office to reach, fails at once.
const CHECK_TEXT = /^(Checking database update|Unable to check for database update)$/;

const visible = (locator) => locator.first().waitFor({ state: 'visible' });

async function expectText(page, text) {
  await visible(page.getByText(text, { exact: true }));
}

/** The colour of the terminal circle as the user sees it. */
const terminalColour = (page) =>
  control(page, 'button', /^terminal: /).evaluate((el) => getComputedStyle(el.firstElementChild).backgroundColor);

/** The circle shows the link's state by its colour, and its name says it. */
async function waitForTerminal(page, { rgb, name }) {
  for (let i = 0; i < 100; i++) {
    if ((await terminalColour(page)) === rgb) break;
    await page.waitForTimeout(100);
  }
  if ((await terminalColour(page)) !== rgb) throw new Error(`terminal circle is ${await terminalColour(page)}, not ${rgb}`);
  await control(page, 'button', name).waitFor({ state: 'visible', timeout: 1000 });
}

const NOT_CONNECTED = { rgb: 'rgb(163, 0, 20)', name: 'terminal: not connected' };
const CONNECTED = { rgb: 'rgb(26, 188, 156)', name: 'terminal: connected' };

/** Right after a hand-over only the set-up tab can be used. */
async function expectOnlySetUpEnabled(page) {
  for (const label of ['Set up', 'Point', 'Validate', 'Commission', 'Report']) {
    const disabled = (await page.getByRole('tab', { name: label }).getAttribute('aria-disabled')) === 'true';
    if (disabled === (label === 'Set up')) throw new Error(`the ${label} tab is ${disabled ? 'disabled' : 'enabled'}`);
  }
}

/** Focus is inside the element of that test id. */
async function expectFocusIn(page, testId) {
  const inside = await page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
  if (!inside) throw new Error(`focus is not in ${testId}`);
}

async function openMenu(page) {
  await pressButton(page, 'menu');
  await expectText(page, 'New install');
  await page.waitForTimeout(400);
}

export default async function start({ page, shot }) {
  // A fresh profile opens the checklist over the loading screen.
  await expectText(page, 'Before getting started, please make sure:');
  await expectText(page, 'The LUMBRA system is correctly cabled according to the manual');
  await expectText(page, 'Your mobile phone is correctly connected to the Wifi bridge of the LUMBRA terminal');
  await expectText(page, 'Allow the LUMBRA App to access Location Services on your phone');
  await page.locator('#splash').waitFor({ state: 'detached' });
  await shot('checklist');
  const box = control(page, 'checkbox', 'Do not show this message again');
  await press(box);
  if ((await box.getAttribute('aria-checked')) !== 'true') throw new Error('the do-not-show-again box did not tick');
  await pressButton(page, 'Continue');
  await page.getByText('Before getting started, please make sure:').waitFor({ state: 'detached' });

  // The loading screen tells how the database check goes.
  await visible(page.getByText(CHECK_TEXT));
  await shot('loading');
  const stored = await page.evaluate(() => window.localStorage.getItem('skip_requirements'));
  if (!stored || !stored.includes('true')) throw new Error(`"skip_requirements" stored as ${stored}`);

  await waitForHandOver(page);
  if (await page.getByText('DEMO', { exact: true }).count()) throw new Error('"DEMO" shown before demo mode is on');
  await waitForTerminal(page, NOT_CONNECTED);
  await expectOnlySetUpEnabled(page);
  // Every tab is a target of its own with its label inside it.
  for (const label of ['Set up', 'Point', 'Validate', 'Commission', 'Report']) await checkTarget(control(page, 'tab', label));
  await labelsFit(page);
  await shot('content');
  // The closed menu is out of the keyboard's reach.
  await tabStaysOutOfClosedMenu(page);

  // No terminal: its button says to check the Wi-Fi; OK closes that.
  await pressButton(page, 'terminal: not connected');
  await expectText(page, 'Please check you are connected via WiFi to the Lumbra');
  await shot('connection-issue');
  await pressButton(page, 'ok');
  await page.getByText('Please check you are connected via WiFi to the Lumbra').waitFor({ state: 'detached' });
  // Focus goes back to the button that opened the warning.
  const back = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  if (back !== 'terminal: not connected') throw new Error(`focus went back to "${back}", not the terminal button`);

  // Three quick taps on the logo open the demo screen.
  const logo = control(page, 'button', 'Lumbra');
  await checkTarget(logo);
  for (let i = 0; i < 3; i++) await logo.click({ delay: 0 });
  await expectText(page, 'Demo mode active:');
  await expectText(page, 'Database name');
  await expectText(page, 'Demo latitude');
  await expectText(page, 'Demo longitude');
  // The demo screen is a dialog: focus is in it.
  await expectFocusIn(page, 'screen-DemoScreen');
  // The header stays usable; a further tap does not stack a second demo screen.
  await logo.click({ delay: 0 });
  await page.waitForTimeout(300);
  const demoScreens = await page.getByText('Demo mode active:', { exact: true }).count();
  if (demoScreens !== 1) throw new Error(`${demoScreens} demo screens open`);

  // A coordinate that is no number is refused on its field, and nothing closes.
  const latitude = page.getByRole('textbox', { name: 'Demo latitude' });
  const typedLatitude = await latitude.inputValue();
  await latitude.fill('Infinity');
  await pressButton(page, 'close');
  await expectText(page, 'Enter a latitude in degrees between -90 and 90');
  await shot('demo-refused');
  await latitude.fill(typedLatitude);

  // The switch's whole row takes the tap: here its label's end, away from the drawn switch.
  const demoSwitch = control(page, 'switch', 'Demo mode active:');
  await checkTarget(demoSwitch);
  const row = await demoSwitch.boundingBox();
  await demoSwitch.click({ position: { x: 4, y: row.height / 2 } });
  if (!(await demoSwitch.isChecked())) throw new Error('the demo switch did not turn on');
  await shot('demo');
  await pressButton(page, 'close');

  // The app resets to the loading screen (header gone), then shows the main screens in demo mode.
  await page.getByRole('button', { name: 'menu', exact: true }).waitFor({ state: 'detached' });
  await visible(page.getByText(CHECK_TEXT));
  await waitForHandOver(page);
  await expectText(page, 'DEMO');
  await waitForTerminal(page, CONNECTED);
  await expectOnlySetUpEnabled(page);
  await shot('content-demo');

  // The menu: network facts of the demo terminal.
  await openMenu(page);
  await shot('menu');
  await pressButton(page, 'Network settings');
  await expectText(page, 'Network Settings');
  await expectText(page, 'SSID:');
  await page.waitForFunction(() => document.body.innerText.includes('DEMO') && /\b127\.0\.0\.\d+/.test(document.body.innerText));
  await shot('network');
  await pressButton(page, 'close');
  await page.getByText('Network Settings', { exact: true }).waitFor({ state: 'detached' });
  // Focus goes back to the menu button, where the way to this screen began.
  const from = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  if (from !== 'menu') throw new Error(`focus went back to "${from}", not the menu button`);

  // The system screen: the app version and the database.
  await openMenu(page);
  await pressButton(page, 'System');
  await expectText(page, 'UPDATE SYSTEM');
  await expectText(page, 'App version');
  await expectText(page, 'CHECK FOR DATABASE UPDATE');
  await shot('system');
  await pressButton(page, 'close');
  await page.getByText('UPDATE SYSTEM', { exact: true }).waitFor({ state: 'detached' });

  // New install: back to the loading screen (no checklist), then the main screens, still in demo mode.
  await openMenu(page);
  await pressButton(page, 'New install');
  await page.getByRole('button', { name: 'menu', exact: true }).waitFor({ state: 'detached' });
  await visible(page.getByText(CHECK_TEXT));
  if (await page.getByText('Before getting started, please make sure:').count()) throw new Error('checklist shown again');
  await waitForHandOver(page);
  await expectText(page, 'DEMO');
  await waitForTerminal(page, CONNECTED);
  const route = await page.evaluate(() => window.__lumbraTest.getRouteName());
  if (route !== 'Content') throw new Error(`ended on "${route}", not the main screens`);
  await shot('settings-demo');
  // Still out of reach after the menu has been open and closed again.
  await tabStaysOutOfClosedMenu(page);
}
