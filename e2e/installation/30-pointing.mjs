// Pointing, validation and the firmware screen in demo mode: the installer
// watches Es/N0 rise until the satellite is confirmed, goes on to Validate,
// waits for the three status lines, looks at the terminal's firmware, and
// goes on to commissioning.

/** The current Es/N0 figure as the installer reads it. */
const currentSnr = async (page) => Number(await page.locator('[data-testid="pointing-snr"]').textContent());

async function waitForSnr(page, atLeast) {
  await page.waitForFunction(
    (min) => Number(document.querySelector('[data-testid="pointing-snr"]')?.textContent) >= min,
    atLeast,
    { timeout: 30000 },
  );
}

import { control, press, pressButton } from '../controls.mjs';

// Screens left below stay in the page; only what shows counts.
const seen = (page, text, options) => page.getByText(text, options).filter({ visible: true });

export default async function pointing({ page, shot }) {
  await seen(page, 'Start pointing the antenna…').waitFor();
  await seen(page, 'Peak Es/N0').waitFor();
  if ((await seen(page, 'Next step').count()) !== 0) throw new Error('next step offered before the satellite is confirmed');
  await shot('pointing-start');

  // Leaving for Validate before the signal holds asks first; cancel stays.
  await press(control(page, 'tab', 'Validate'));
  await seen(page, 'Antenna not pointed correctly, please peak antenna signal level again').waitFor();
  await shot('snr-warning');
  await pressButton(page, 'cancel');
  await page.getByText('Antenna not pointed correctly, please peak antenna signal level again').waitFor({ state: 'detached' });
  await seen(page, 'Peak Es/N0').waitFor();

  // Rising: the bar graph mid-way, the verdict still to come.
  await waitForSnr(page, 5);
  const rising = await currentSnr(page);
  await shot('pointing-rising');
  await seen(page, 'Correct satellite').waitFor({ timeout: 30000 });
  await waitForSnr(page, 11.5);
  if (!((await currentSnr(page)) > rising)) throw new Error('Es/N0 did not rise');
  await seen(page, 'Next step').waitFor();
  await shot('pointing-correct-satellite');
  await pressButton(page, 'Next step');

  // Validate: spinners first, then the three lines turn OK.
  await seen(page, 'Rx signal status').waitFor();
  await shot('validate-waiting');
  await seen(page, /^Es\/N0 = \d+\.\d\d dB$/).waitFor({ timeout: 30000 });
  await seen(page, 'Network detected').waitFor({ timeout: 30000 });
  await seen(page, 'Connected', { exact: true }).waitFor({ timeout: 30000 });
  await seen(page, 'Please wait until first three indicators become green').waitFor({ state: 'detached' });
  if ((await seen(page, 'Upgrade', { exact: true }).count()) !== 0) throw new Error('upgrade offered to an up-to-date terminal');
  await seen(page, 'Next step').waitFor();
  await shot('validate-ok');

  // Commissioning unlocks with a working terminal in operation.
  const commission = page.getByRole('tab', { name: 'Commission' });
  if ((await commission.getAttribute('aria-disabled')) === 'true') throw new Error('the Commission tab is still disabled');

  // A new pointing on a working terminal asks first; cancel stays.
  await press(control(page, 'tab', 'Point'));
  await seen(page, 'Modem already operational, are you sure you want to start a new pointing?').waitFor();
  await shot('operational-warning');
  await pressButton(page, 'cancel');
  await page.getByText('Modem already operational, are you sure you want to start a new pointing?').waitFor({ state: 'detached' });
  await seen(page, 'Rx signal status').waitFor();

  // The terminal's firmware, from the header's terminal button.
  await pressButton(page, 'terminal: connected');
  await seen(page, 'UPDATE FIRMWARE').waitFor();
  await seen(page, 'Firmware is up to date').waitFor();
  await seen(page, 'Current version').waitFor();
  await shot('firmware-up-to-date');
  await pressButton(page, 'close');
  await seen(page, 'UPDATE FIRMWARE').waitFor({ state: 'detached' });
  await seen(page, 'Rx signal status').waitFor();

  await pressButton(page, 'Next step');
  await page.locator('[data-testid="screen-Commissioning"]').waitFor();
  await shot('commissioning');
}
