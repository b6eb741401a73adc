// Browser start of the production build: the app is built, served by vite
// preview on loopback and loaded in Chromium in fresh contexts (nothing
// cached), in rounds with and without a 4x CPU slowdown (a mid-range phone).
// Per slowdown it prints the median time from navigation to the first drawn
// app screen (an element marked screen-…, not the static #splash) with the
// lowest and highest round, and the JavaScript loaded before that screen.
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

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function sizes(paths: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const bytes = readFileSync(join(root, 'dist', p));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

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
  const times = new Map<number, number[]>(SLOWDOWNS.map((s) => [s, []]));
  const scripts = new Set<string>();
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SLOWDOWNS : [...SLOWDOWNS].reverse();
    for (const slowdown of order) {
      const r = await load(browser, url, slowdown);
      times.get(slowdown)!.push(r.ms);
      for (const s of r.scripts) scripts.add(s);
    }
  }
  const first = sizes([...scripts]);
  const every = sizes(readdirSync(join(root, 'dist', 'assets')).filter((f) => f.endsWith('.js')).map((f) => `/assets/${f}`));
  console.log(`first app screen, ${ROUNDS} loads each, fresh browser contexts; median (lowest–highest round)`);
  for (const s of SLOWDOWNS) console.log(`  CPU ${s}x: ${formatSpread(spreadOf(times.get(s)!), 0)} ms`);
  console.log(`JavaScript loaded before it: ${scripts.size} files, ${kB(first.raw)} (${kB(first.gzip)} gzip)`);
  console.log(`all JavaScript of the build: ${kB(every.raw)} (${kB(every.gzip)} gzip)`);
} finally {
  await browser?.close().catch(() => undefined);
  server.kill();
}
