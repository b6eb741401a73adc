// Set-up in demo mode: the position is acquired, the installer picks the
// satellite, platform and terminal type from the searchable lists, looks at
// the line of sight, and goes on to the antenna settings and to pointing.
import { checkTarget, control, labelsFit, press, pressButton } from '../controls.mjs';

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const ANGLE = /^-?\d+\.\d\d°$/;

async function pick(page, prompt, search, option) {
  const opener = await control(page, 'button', prompt).elementHandle();
  await pressButton(page, prompt);
  const field = page.getByPlaceholder('Search');
  await field.waitFor({ state: 'visible' });
  await field.fill(search);
  await control(page, 'button', option).waitFor({ state: 'visible' });
  return async (shot, name) => {
    if (shot) {
      // The list has slid all the way in.
      await page.waitForFunction(() => document.querySelector('[aria-modal="true"]')?.getBoundingClientRect().top === 0);
      await shot(name);
    }
    await pressButton(page, option);
    await field.waitFor({ state: 'detached' });
    // Focus goes back to the field that opened the list.
    if (!(await opener.evaluate((el) => el === document.activeElement))) throw new Error(`focus did not go back to "${prompt}"`);
  };
}

async function expectTab(page, label, { enabled, selected }) {
  const tab = page.getByRole('tab', { name: label });
  if (enabled !== undefined && ((await tab.getAttribute('aria-disabled')) === 'true') === enabled) {
    throw new Error(`the ${label} tab is ${enabled ? 'disabled' : 'enabled'}`);
  }
  if (selected !== undefined && ((await tab.getAttribute('aria-selected')) === 'true') !== selected) {
    throw new Error(`the ${label} tab is ${selected ? 'not ' : ''}highlighted`);
  }
}

export default async function ({ page, shot }) {
  const settings = byTestId(page, 'screen-SettingsA');
  await settings.waitFor({ state: 'visible' });
  // The demo position, acquired when the screen appears.
  await settings.getByText('Acquired', { exact: true }).waitFor({ state: 'visible' });
  await settings.getByText(/\(\d+\.\d{3}°[NS], \d+\.\d{3}°[EW]\)/).waitFor({ state: 'visible' });
  await expectTab(page, 'Set up', { enabled: true, selected: true });
  await expectTab(page, 'Point', { enabled: false });
  await shot('settings');

  // No satellite yet: the line of sight cannot open.
  const lineOfSight = control(page, 'button', 'Line of sight');
  if ((await lineOfSight.getAttribute('aria-disabled')) !== 'true') throw new Error('line of sight active without a satellite');
  if ((await lineOfSight.evaluate((el) => el.tabIndex)) >= 0) throw new Error('the disabled line of sight is a Tab stop');

  const chooseSatellite = await pick(page, 'Select from the list', 'kest', 'Kestrel-2');
  if (await page.getByText('Alder-1', { exact: true }).isVisible()) throw new Error('the search did not filter the list');
  await chooseSatellite(shot, 'satellite-list');
  await settings.getByText('Kestrel-2', { exact: true }).waitFor({ state: 'visible' });

  // The line of sight is active now: the sky view opens and closes.
  await page.waitForFunction(() => {
    const badge = [...document.querySelectorAll('[data-testid="line-of-sight"]')][0];
    return badge && badge.getAttribute('aria-disabled') !== 'true';
  });
  await press(lineOfSight);
  const skyView = byTestId(page, 'sky-view');
  await skyView.waitFor({ state: 'visible' });
  await byTestId(page, 'sky-view-satellite').waitFor({ state: 'visible' });
  const azimuth = (await byTestId(page, 'sky-view-azimuth').textContent()) ?? '';
  if (!ANGLE.test(azimuth)) throw new Error(`sky view azimuth reads "${azimuth}"`);
  await page.waitForTimeout(400);
  await shot('sky-view');
  await pressButton(page, 'Back');
  await skyView.waitFor({ state: 'detached' });

  const choosePlatform = await pick(page, 'Select Platform', 'lyr', 'Lyra (Kestrel-2)');
  await choosePlatform(shot, 'platform-list');
  await settings.getByText('Lyra (Kestrel-2)', { exact: true }).waitFor({ state: 'visible' });

  const chooseQel = await pick(page, 'Select type', 'orvane 200', 'Orvane QX-200');
  await chooseQel(shot, 'terminal-list');
  await settings.getByText('Orvane QX-200', { exact: true }).waitFor({ state: 'visible' });

  // Set-up done: the next step shows; pointing waits for the antenna settings.
  const next = control(page, 'button', 'Next step');
  await next.waitFor({ state: 'visible' });
  await expectTab(page, 'Point', { enabled: false });
  await labelsFit(page);
  await shot('settings-done');
  await press(next);

  const antenna = byTestId(page, 'screen-SettingsB');
  await antenna.waitFor({ state: 'visible' });
  await antenna.getByText('(Real)', { exact: true }).waitFor({ state: 'visible' });
  for (const id of ['elevation', 'azimuth-0', 'polarization']) {
    const text = (await byTestId(page, id).textContent()) ?? '';
    if (!ANGLE.test(text)) throw new Error(`${id} reads "${text}", not an angle`);
  }
  await expectTab(page, 'Point', { enabled: true });
  await expectTab(page, 'Validate', { enabled: true });
  // Back and next side by side: each label clear of its button's edges.
  await checkTarget(control(page, 'button', 'back'));
  await labelsFit(page);
  for (const name of ['previous page', 'next page']) await checkTarget(control(page, 'button', name));
  await shot('antenna-true');

  // A swipe across the azimuth line shows the magnetic azimuth; a tap goes round to the true one.
  const line = antenna.getByText('(Real)', { exact: true });
  const box = await line.boundingBox();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await antenna.getByText('(Magnetic)', { exact: true }).waitFor({ state: 'visible' });
  const magnetic = (await byTestId(page, 'azimuth-1').textContent()) ?? '';
  if (!ANGLE.test(magnetic)) throw new Error(`magnetic azimuth reads "${magnetic}"`);
  await shot('antenna-magnetic');
  await antenna.getByText('(Magnetic)', { exact: true }).click();
  await antenna.getByText('(Real)', { exact: true }).waitFor({ state: 'visible' });

  // A disabled tab does nothing; Next leads to pointing, which the footer highlights.
  await expectTab(page, 'Report', { enabled: false });
  await press(control(page, 'tab', 'Report'), { force: true });
  await page.waitForTimeout(300);
  await antenna.waitFor({ state: 'visible' });
  await press(antenna.getByRole('button', { name: 'Next step', exact: true }));
  await byTestId(page, 'screen-Pointing').waitFor({ state: 'visible' });
  await expectTab(page, 'Point', { selected: true });
  await shot('pointing');
}
