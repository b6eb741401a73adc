// STAND-IN until the setup and pointing steps land: a satellite, platform and
// terminal type chosen through storage, then straight to the commissioning
// screen in demo mode.
export default async function standIn({ page }) {
  // No pointing and no position fix, so the report has no position and no NIT
  // result; the commissioning step skips those checks.
  globalThis.lumbraPointingSkipped = true;
  await page.evaluate(() => {
    localStorage.setItem('selected_sat_id', 'number:11');
    localStorage.setItem('selected_platform_id', 'number:101');
    localStorage.setItem('selected_qel_id', 'number:201');
  });
  await page.reload();
  await page.getByText('Checking database update', { exact: true }).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__lumbraTest.navigate('Content'));
  await page.getByText('DEMO', { exact: true }).first().waitFor({ state: 'visible' });
  await page.evaluate(() => window.__lumbraTest.navigate('Commissioning'));
  await page.getByText('START COMMISSIONING', { exact: true }).waitFor({ state: 'visible' });
}
