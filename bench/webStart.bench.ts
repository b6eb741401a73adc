// Browser start of the production build: the app is built, served by vite
// preview on loopback and loaded in Chromium in fresh contexts (nothing
// cached), in rounds with and without a 4x CPU slowdown (a mid-range phone).
// Per slowdown it prints the median time from navigation to the first drawn
// app screen (an element marked screen-…, not the static #splash) and the
// gzip size of the JavaScript loaded before that screen, each with its
// lowest and highest load.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, freePort, waitForServer } from '../e2e/harness.mjs';
import { formatSpread, spreadOf } from './rounds';

const ROUNDS = 9;
const SLOWDOWNS = [1, 4];
const root = join(import.meta.dirname, '..');

// Resolves, in the page, with the time the first app screen was drawn: the
// frame after it entered the page has been painted.
const FIRST_SCREEN = `
window.__firstScreen = new Promise((resolve) => {
  const seen = () => document.querySelector('#root [data-testid^="screen-"]');
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  new MutationObserver((_, observer) => {
    if (seen()) { observer.disconnect(); done(); }
  }).observe(document, { childList: true, subtree: true });
});`;

interface Load {
  ms: number;
  /** Paths of the scripts that had arrived when the first screen was drawn. */
  scripts: string[];
}

async function load(browser: Browser, url: string, slowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(FIRST_SCREEN);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = (await page.evaluate('window.__firstScreen')) as number;
    const scripts = await page.evaluate(
      (before: number) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= before)
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map<string, { raw: number; gzip: number }>();

function sizes(paths: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    let size = gzipSizes.get(p);
    if (size === undefined) {
      const bytes = readFileSync(join(root, 'dist', p));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      gzipSizes.set(p, size);
    }
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

const built = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(1);

const port = await freePort();
const url = `http://127.0.0.1:${port}/`;
const server = spawn(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
let browser: Browser | undefined;
try {
  await waitForServer(url, server);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS] });
  await load(browser, url, 1); // warm-up: the server's and the browser's first start
  const loads = new Map<number, Load[]>(SLOWDOWNS.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SLOWDOWNS : [...SLOWDOWNS].reverse();
    for (const slowdown of order) loads.get(slowdown)!.push(await load(browser, url, slowdown));
  }
  console.log(`first app screen, ${ROUNDS} loads each in fresh browser contexts; median (lowest–highest load)`);
  for (const s of SLOWDOWNS) {
    const runs = loads.get(s)!;
    const time = spreadOf(runs.map((r) => r.ms));
    const gzip = spreadOf(runs.map((r) => sizes(r.scripts).gzip / 1000));
    console.log(`  CPU ${s}x: drawn after ${formatSpread(time, 0)} ms; JavaScript loaded before it ${formatSpread(gzip, 1)} kB gzip`);
  }
  const files = [...new Set(loads.get(4)!.flatMap((r) => r.scripts))].sort();
  console.log(`  files loaded before it in any load: ${files.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`);
  const every = sizes(readdirSync(join(root, 'dist', 'assets')).filter((f) => f.endsWith('.js')).map((f) => `/assets/${f}`));
  console.log(`all JavaScript of the build: ${kB(every.raw)} (${kB(every.gzip)} gzip)`);
} finally {
  await browser?.close().catch(() => undefined);
  server.kill();
}
