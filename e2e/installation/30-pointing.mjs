export default async function pointing({ page, shot }) {
  await page.getByText('Start pointing the antenna…').waitFor();
  await shot('pointing-start');
  await page.waitForTimeout(6000);
  await shot('pointing-mid');
  await page.getByText('Correct satellite').waitFor({ timeout: 30000 });
  await shot('pointing-ok');
}
