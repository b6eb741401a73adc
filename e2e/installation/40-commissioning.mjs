// The end of the installation: name and site, site pictures from the camera,
// the commissioning request in demo mode, the report, its mail, the report
// list, and deleting the report.

const visible = (locator) => locator.first().waitFor({ state: 'visible' });
const gone = (locator) => locator.first().waitFor({ state: 'detached' });
const expectText = (page, text) => visible(page.getByText(text, { exact: true }));

async function takePicture(page, shot, name) {
  await page.getByRole('button', { name: 'camera', exact: true }).click();
  await expectText(page, 'Camera');
  // The fake camera's stream is playing once the video has a size.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v && v.videoWidth > 0 && !v.paused;
  });
  if (shot) await shot(name);
  await page.getByRole('button', { name: 'take picture' }).click();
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

export default async function commissioning({ page, shot }) {
  await expectText(page, 'COMMISSIONING');
  await page.getByRole('textbox', { name: 'INSTALLER NAME' }).fill('Ann Installer');
  await page.getByRole('textbox', { name: 'SITE ID' }).fill('SITE-042');
  await shot('commissioning-filled');

  // A picture, deleted, then taken again.
  await takePicture(page, shot, 'camera');
  await waitForThumbnails(page, 1);
  await shot('commissioning-picture');
  await page.getByRole('button', { name: 'delete picture 1' }).click();
  await waitForThumbnails(page, 0);
  await takePicture(page);
  await waitForThumbnails(page, 1);

  // The demo answer comes a second later.
  await page.getByRole('button', { name: 'START COMMISSIONING' }).click();
  await expectText(page, 'COMMISSIONING...');
  await shot('commissioning-sending');
  await expectText(page, 'COMMISSIONING SUCCESSFUL');
  await expectText(page, '200');
  await expectText(page, 'DEMO');
  if (await page.getByRole('button', { name: 'delete picture 1' }).count()) throw new Error('pictures still deletable after success');
  const next = page.getByTestId('screen-Commissioning').getByText('Next step', { exact: true });
  await visible(next);
  await shot('commissioning-done');

  // The report of this installation.
  await next.click();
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
  await page.getByText('SEND BY EMAIL', { exact: true }).click();
  for (let i = 0; i < 50 && message === null; i++) await page.waitForTimeout(100);
  if (!message?.startsWith('Mail sending not available')) throw new Error(`mail alert said "${message}"`);

  // The report list: open the month, the report, back, delete.
  await page.getByRole('button', { name: 'menu' }).click();
  await expectText(page, 'Report list');
  await page.waitForTimeout(400);
  await page.getByText('Report list', { exact: true }).click();
  await expectText(page, 'Reports');
  const month = page.locator('[data-testid^="report-month-"]');
  await visible(month);
  if ((await month.count()) !== 1) throw new Error('one month expected');
  await month.getByRole('button').first().click();
  await visible(page.getByRole('button', { name: /^open report / }));
  await shot('report-list');
  await page.getByRole('button', { name: /^open report / }).click();
  await visible(page.getByTestId('report-detail-back'));
  await page.getByTestId('report-detail-back').scrollIntoViewIfNeeded();
  await shot('report-detail-from-list');
  await page.getByTestId('report-detail-back').click();
  await visible(month);
  if (!(await page.getByRole('button', { name: /^delete report / }).isVisible())) await month.getByRole('button').first().click();
  await visible(page.getByRole('button', { name: /^delete report / }));
  await page.getByRole('button', { name: /^delete report / }).click();
  await gone(month);
  await shot('report-list-empty');
}
