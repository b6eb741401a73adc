// Stand-in for the set-up step until it is merged: from the settings screen
// in demo mode, satellite, platform and terminal type stored, the app
// reloaded, then the pointing screen once the demo position is acquired.
const stored = {
  _demo_mode_active: 'boolean:true',
  skip_requirements: 'boolean:true',
  selected_sat_id: 'number:11',
  selected_platform_id: 'number:101',
  selected_qel_id: 'number:201',
};

export default async function standIn({ page, baseUrl }) {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto(`${baseUrl}?e2e`);
  await page.waitForFunction(() => window.__lumbraTest !== undefined);
  // The services read the stored choices on their start; give them that turn.
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.__lumbraTest.navigate('Content'));
  await page.waitForTimeout(500);
  await page.evaluate(() => window.__lumbraTest.navigate('Pointing'));
  await page.locator('[data-testid="screen-Pointing"]').waitFor({ state: 'visible' });
}
