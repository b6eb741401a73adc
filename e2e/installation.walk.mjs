// One demo installation, as an installer goes through it: a fresh start, then
// each step in e2e/installation/ in file-name order. Every step gets the page
// and `shot(name)`, which saves the screen at 360 and 430 points wide.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { outDir, walk } from './harness.mjs';

const stepsDir = join(dirname(fileURLToPath(import.meta.url)), 'installation');
const steps = readdirSync(stepsDir).filter((f) => f.endsWith('.mjs')).sort();

const code = await walk('installation walk', async (page, baseUrl) => {
  let count = 0;
  const shot = async (name) => {
    count += 1;
    const size = page.viewportSize();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: size.height });
      await page.waitForTimeout(150);
      const path = join(outDir, `installation-${String(count).padStart(2, '0')}-${name}-${width}.png`);
      await page.screenshot({ path });
      console.log(`screenshot: ${path}`);
    }
    await page.setViewportSize(size);
  };
  await page.goto(`${baseUrl}?e2e`);
  for (const file of steps) {
    console.log(`> ${file}`);
    const { default: step } = await import(pathToFileURL(join(stepsDir, file)).href);
    await step({ page, baseUrl, shot });
  }
});
process.exit(code);
