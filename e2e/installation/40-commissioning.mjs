// The end of the installation: name and site, site pictures from the camera,
// the commissioning request in demo mode, the report, its mail, the report
// list, and deleting the report.

import { control, press, pressButton } from '../controls.mjs';

const visible = (locator) => locator.first().waitFor({ state: 'visible' });
const gone = (locator) => locator.first().waitFor({ state: 'detached' });
const expectText = (page, text) => visible(page.getByText(text, { exact: true }));

async function takePicture(page, shot, name) {
  await pressButton(page, 'camera');
  await expectText(page, 'Camera');
  // The fake camera's stream is playing once the video has a size.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v && v.videoWidth > 0 && !v.paused;
  });
  if (shot) await shot(name);
  await pressButton(page, 'take picture');
  await gone(page.getByText('Camera', { exact: true }));
}

/** Thumbnails drawn, each with its bytes loaded. */
const thumbnails = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="picture-"] img')].filter((img) => img.complete && img.naturalWidth > 0).length,
  );

async function waitForThumbnails(page, count) {
  for (let i = 0; i < 100; i++) {
    if ((await thumbnails(page)) === count) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${await thumbnails(page)} thumbnails shown, not ${count}`);
}

/** The menu is off the screen and out of reach. */
async function menuClosed(page) {
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="burger-menu"]');
    return menu && menu.hasAttribute('inert') && menu.getBoundingClientRect().left >= window.innerWidth - 1;
  });
}

export default async function commissioning({ page, shot }) {
  await expectText(page, 'COMMISSIONING');
  await page.getByRole('textbox', { name: 'INSTALLER NAME' }).fill('Ann Installer');
  await page.getByRole('textbox', { name: 'SITE ID' }).fill('SITE-042');
  await shot('commissioning-filled');

  // A picture, deleted, then taken again.
  await takePicture(page, shot, 'camera');
  await waitForThumbnails(page, 1);
  await shot('commissioning-picture');
  await pressButton(page, 'delete picture 1');
  await waitForThumbnails(page, 0);
  await takePicture(page);
  await waitForThumbnails(page, 1);

  // The demo answer comes a second later.
  await pressButton(page, 'START COMMISSIONING');
  await expectText(page, 'COMMISSIONING...');
  await shot('commissioning-sending');
  await expectText(page, 'COMMISSIONING SUCCESSFUL');
  await expectText(page, '200');
  await expectText(page, 'DEMO');
  if (await page.getByRole('button', { name: 'delete picture 1' }).count()) throw new Error('pictures still deletable after success');
  const next = page.getByTestId('screen-Commissioning').getByRole('button', { name: 'Next step', exact: true });
  await visible(next);
  await shot('commissioning-done');

  // The report of this installation.
  await press(next);
  await expectText(page, 'SEND BY EMAIL');
  if (await page.getByTestId('report-detail-back').count()) throw new Error('back chevron shown without the list');
  const detail = page.getByTestId('screen-ReportDetail');
  for (const text of ['Commissioning success', 'NIT table retrieved with success']) {
    const line = detail.getByText(text, { exact: true });
    await line.scrollIntoViewIfNeeded();
    await visible(line);
  }
  await detail.getByTestId('picture-0').scrollIntoViewIfNeeded();
  await waitForThumbnails(page, 1);
  for (const id of ['report-latitude', 'report-longitude']) {
    const value = await page.getByTestId(id).innerText();
    if (!/^-?\d+\.\d{7}°$/.test(value)) throw new Error(`${id} shows "${value}"`);
  }
  await shot('report-detail');

  // No mail in the browser: the alert says so.
  let message = null;
  page.once('dialog', (alert) => {
    message = alert.message();
    void alert.accept();
  });
  await pressButton(page, 'SEND BY EMAIL');
  for (let i = 0; i < 50 && message === null; i++) await page.waitForTimeout(100);
  if (!message?.startsWith('Mail sending not available')) throw new Error(`mail alert said "${message}"`);

  // The report list: open the month, the report, back, delete.
  await pressButton(page, 'menu');
  await expectText(page, 'Report list');
  await page.waitForTimeout(400);
  await pressButton(page, 'Report list');
  await expectText(page, 'Reports');
  await menuClosed(page);
  const month = page.locator('[data-testid^="report-month-"]');
  await visible(month);
  if ((await month.count()) !== 1) throw new Error('one month expected');
  // The month's line is a button named by the month, as "December 2026".
  const monthButton = month.getByRole('button', { name: /^\p{L}+ \d{4}$/u });
  await press(monthButton);
  await visible(page.getByRole('button', { name: /^open report / }));
  await shot('report-list');
  await pressButton(page, /^open report /);
  const back = control(page, 'button', /^REPORT /);
  await visible(back);
  await back.scrollIntoViewIfNeeded();
  await shot('report-detail-from-list');
  await press(back);
  await visible(month);
  await menuClosed(page);
  if (!(await page.getByRole('button', { name: /^delete report / }).isVisible())) await press(monthButton);
  await visible(page.getByRole('button', { name: /^delete report / }));
  await pressButton(page, /^delete report /);
  await gone(month);
  await shot('report-list-empty');
}
