// Browser start of the production build: the app is built, served by vite
// preview on loopback and loaded in Chromium in fresh contexts (nothing
// cached), in rounds with and without a 4x CPU slowdown (a mid-range phone).
// Per slowdown it prints the median time from navigation to the first drawn
// app screen (an element marked screen-…, not the static #splash) and the
// gzip size of the JavaScript the page asked for before that screen entered
// it (what the screen waited for; chunks fetched after it, such as the
// services', do not count even when they arrive before its frame is done),
// each with its lowest and highest load. With `-- --reference DIR` (the
// dist/ of another build, e.g. the commit before a change) that build is
// loaded too, alternating with ours in every round, and the ratio of our time
// over its time is printed: on a busy machine the ratio holds where the
// times drift. Then, in as many rounds of fresh loads, the screens' first
// showing after the start (bench/webScreens.ts): from the hand-over to the
// main screen drawn, from the next step to the antenna settings drawn and
// from a tap on the pointing tab to its screen drawn.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, freePort, waitForServer } from '../e2e/harness.mjs';
import { formatSpread, spreadOf } from './rounds';
import { measureScreens, preparedStorage, type ScreenTimes } from './webScreens';

const ROUNDS = 9;
const SLOWDOWNS = [1, 4];
const root = join(import.meta.dirname, '..');

// Resolves, in the page, with the time the first app screen entered the page
// and the time it was drawn: once the frame after its entry has been painted.
const FIRST_SCREEN = `
window.__firstScreen = new Promise((resolve) => {
  const seen = () => document.querySelector('#root [data-testid^="screen-"]');
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    observer.disconnect();
    const entered = performance.now();
    requestAnimationFrame(() => setTimeout(() => resolve({ entered, drawn: performance.now() }), 0));
  }).observe(document, { childList: true, subtree: true });
});`;

interface Load {
  ms: number;
  /** Paths of the scripts asked for before the first screen entered the page. */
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
    const { entered, drawn } = (await page.evaluate('window.__firstScreen')) as { entered: number; drawn: number };
    const scripts = await page.evaluate(
      (before: number) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime <= before)
          .map((e) => new URL(e.name).pathname),
      entered,
    );
    return { ms: drawn, scripts };
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map<string, { raw: number; gzip: number }>();

function sizes(paths: readonly string[], dir = join(root, 'dist')): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    let size = gzipSizes.get(join(dir, p));
    if (size === undefined) {
      const bytes = readFileSync(join(dir, p));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      gzipSizes.set(join(dir, p), size);
    }
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

const refAt = process.argv.indexOf('--reference');
const referenceDir = refAt > 0 ? process.argv[refAt + 1] : undefined;
if (refAt > 0 && !referenceDir) throw new Error('--reference needs the dist directory of the other build');

const built = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(1);

const SHOWINGS: readonly [keyof ScreenTimes, string][] = [
  ['handOver', 'hand-over to the settings screen drawn'],
  ['nextStep', 'next step to the antenna settings drawn'],
  ['tab', 'tap on the pointing tab to its screen drawn'],
];

/** The screens' first showing after the start, ours and the reference alternating as above. */
async function showings(browser: Browser, url: string, referenceUrl: string | undefined): Promise<void> {
  const state = await preparedStorage(browser, url);
  const referenceState = referenceUrl === undefined ? undefined : await preparedStorage(browser, referenceUrl);
  const times = new Map<number, ScreenTimes[]>(SLOWDOWNS.map((s) => [s, []]));
  const referenceTimes = new Map<number, ScreenTimes[]>(SLOWDOWNS.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SLOWDOWNS : [...SLOWDOWNS].reverse();
    for (const slowdown of order) {
      const oursFirst = round % 2 === 0;
      const measureReference = async () => {
        if (referenceUrl !== undefined) referenceTimes.get(slowdown)!.push(await measureScreens(browser, referenceUrl, slowdown, referenceState!));
      };
      if (!oursFirst) await measureReference();
      times.get(slowdown)!.push(await measureScreens(browser, url, slowdown, state));
      if (oursFirst) await measureReference();
    }
  }
  console.log(`first showing of a screen, ${ROUNDS} loads each in fresh browser contexts; median (lowest–highest load) in ms`);
  for (const s of SLOWDOWNS) {
    console.log(`  CPU ${s}x:`);
    const runs = times.get(s)!;
    const other = referenceTimes.get(s)!;
    for (const [key, label] of SHOWINGS) {
      let line = `    ${label}: ${formatSpread(spreadOf(runs.map((r) => r[key])), 0)}`;
      if (referenceUrl !== undefined) {
        const ratio = spreadOf(runs.map((r, i) => r[key] / other[i][key]));
        line += `; reference ${formatSpread(spreadOf(other.map((r) => r[key])), 0)}; our time over its time ${formatSpread(ratio)}`;
      }
      console.log(line);
    }
  }
}

// Vite allows one preview per project unless told otherwise.
async function serve(dir: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--outDir', dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  await waitForServer(url, server);
  return { url, server };
}

const servers: ChildProcess[] = [];
let browser: Browser | undefined;
try {
  const ours = await serve(join(root, 'dist'));
  servers.push(ours.server);
  const reference = referenceDir === undefined ? undefined : await serve(resolve(referenceDir));
  if (reference) servers.push(reference.server);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS] });
  // Warm-up: the servers' and the browser's first start.
  await load(browser, ours.url, 1);
  if (reference) await load(browser, reference.url, 1);
  const loads = new Map<number, Load[]>(SLOWDOWNS.map((s) => [s, []]));
  const referenceLoads = new Map<number, Load[]>(SLOWDOWNS.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SLOWDOWNS : [...SLOWDOWNS].reverse();
    for (const slowdown of order) {
      const oursFirst = round % 2 === 0;
      if (reference && !oursFirst) referenceLoads.get(slowdown)!.push(await load(browser, reference.url, slowdown));
      loads.get(slowdown)!.push(await load(browser, ours.url, slowdown));
      if (reference && oursFirst) referenceLoads.get(slowdown)!.push(await load(browser, reference.url, slowdown));
    }
  }
  console.log(`first app screen, ${ROUNDS} loads each in fresh browser contexts; median (lowest–highest load)`);
  for (const s of SLOWDOWNS) {
    const runs = loads.get(s)!;
    const time = spreadOf(runs.map((r) => r.ms));
    const gzip = spreadOf(runs.map((r) => sizes(r.scripts).gzip / 1000));
    console.log(`  CPU ${s}x: drawn after ${formatSpread(time, 0)} ms; JavaScript asked for before it ${formatSpread(gzip, 1)} kB gzip`);
    if (reference) {
      const other = referenceLoads.get(s)!;
      const ratio = spreadOf(runs.map((r, i) => r.ms / other[i].ms));
      const otherGzip = spreadOf(other.map((r) => sizes(r.scripts, resolve(referenceDir!)).gzip / 1000));
      console.log(
        `    reference: drawn after ${formatSpread(spreadOf(other.map((r) => r.ms)), 0)} ms; ` +
          `JavaScript asked for before it ${formatSpread(otherGzip, 1)} kB gzip; our time over its time ${formatSpread(ratio)}`,
      );
    }
  }
  const files = [...new Set([...loads.values()].flat().flatMap((r) => r.scripts))].sort();
  console.log(`  files asked for before it in any load: ${files.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`);
  const every = sizes(readdirSync(join(root, 'dist', 'assets')).filter((f) => f.endsWith('.js')).map((f) => `/assets/${f}`));
  console.log(`all JavaScript of the build: ${kB(every.raw)} (${kB(every.gzip)} gzip)`);
  await showings(browser, ours.url, reference?.url);
} finally {
  await browser?.close().catch(() => undefined);
  for (const server of servers) server.kill();
}
