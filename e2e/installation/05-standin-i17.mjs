// Stand-in for the start step: demo mode on, then the settings screen.
export default async function ({ page }) {
  await page.evaluate(() => window.localStorage.setItem('_demo_mode_active', 'boolean:true'));
  await page.reload();
  await page.locator('[data-testid="screen-LoadingScreen"]').waitFor({ state: 'visible' });
  await page.evaluate(() => window.__lumbraTest.navigate('Content'));
  await page.locator('[data-testid="screen-SettingsA"]').waitFor({ state: 'visible' });
}
