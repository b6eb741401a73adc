// One demo installation, as an installer goes through it: a fresh start, then
// each step in e2e/installation/ in file-name order, once on a page loaded
// 360 points wide and once on one loaded 430 wide (the app reads the window
// size once, so a page is never resized). Every step gets the page and
// `shot(name)`, which saves the screen under the page's width and checks
// that no text on it is set under 14 points, no control on it is smaller
// than 44 by 44, and that it reads well to a screen reader (axe-core, the
// page title).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { noSmallTargets, noSmallText } from './controls.mjs';
import { outDir, walk } from './harness.mjs';
import { checkScreenReader } from './screenReader.mjs';

const stepsDir = join(dirname(fileURLToPath(import.meta.url)), 'installation');
const steps = readdirSync(stepsDir).filter((f) => f.endsWith('.mjs')).sort();
const WIDTHS = [360, 430];
const HEIGHT = { 360: 740, 430: 932 };

let code = 0;
for (const width of WIDTHS) {
  code ||= await walk(
    `installation walk at ${width}`,
    async (page, baseUrl) => {
      let count = 0;
      const shot = async (name) => {
        count += 1;
        await page.waitForTimeout(150);
        const path = join(outDir, `installation-${String(count).padStart(2, '0')}-${name}-${width}.png`);
        await page.screenshot({ path });
        console.log(`screenshot: ${path}`);
        await noSmallText(page);
        await noSmallTargets(page);
        await checkScreenReader(page, `${name} at ${width}`);
      };
      await page.goto(`${baseUrl}?e2e`);
      for (const file of steps) {
        console.log(`> ${file} (${width})`);
        const { default: step } = await import(pathToFileURL(join(stepsDir, file)).href);
        await step({ page, baseUrl, shot, width });
      }
    },
    { width, height: HEIGHT[width] },
  );
}
process.exit(code);
