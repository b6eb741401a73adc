// Browser start of the production build: the app is built, served by vite
// preview on loopback and loaded in Chromium in fresh contexts (nothing
// cached), in rounds with and without a 4x CPU slowdown (a mid-range phone).
// First start (nothing stored), per slowdown: the median time from navigation
// to the first drawn app screen (an element marked screen-…, not the static
// #splash) and the gzip size of the JavaScript the page asked for before that
// screen entered it (what the screen waited for; chunks fetched after it, such
// as the services', do not count even when they arrive before its frame is
// done), then the time to the first screen an installer can use, the
// checklist, drawn, and how long after its route was taken; each with its
// lowest and highest load. With `-- --reference DIR` (the dist/ of another
// build, e.g. the commit before a change, or the framework floor of
// `npm run build:floor`, bench/floor/dist) that build is loaded too,
// alternating with ours in every round, and the ratio of our time over its
// time is printed: on a busy machine the ratio holds where the times drift.
// A reference that draws no checklist (the floor has one screen only) is
// compared on its first screen, and the rest of the run goes on.
// Then, in as many rounds of fresh loads, a returning installer's demo start
// and the screens' first showing after it (bench/webScreens.ts): from the
// navigation to the hand-over and to the main screen drawn, beyond the start-up's
// own delays; from the hand-over to the main screen drawn, from the next step
// to the antenna settings drawn and from a tap on the pointing tab to its
// screen drawn.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, freePort, waitForServer } from '../e2e/harness.mjs';
import { formatSpread, spreadOf, type Spread } from './rounds';
import { measureScreens, preparedStorage, PROBES, type ScreenTimes } from './webScreens';

// `-- --rounds N` for a quick look; the figures in the README take 9.
const roundsAt = process.argv.indexOf('--rounds');
const ROUNDS = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 9;
if (!(Number.isInteger(ROUNDS) && ROUNDS > 0)) throw new Error('--rounds needs a whole number of rounds');
// The start-up's own waits on a returning start in this build: with no
// back-office address the database check fails at once, and the fallback
// hand-over waits 500 ms before the hand-over's 2000 ms.
const START_UP_DELAYS_MS = 2500;
// How long a reference is given to draw the checklist before it counts as a
// build with a first screen only.
const CHECKLIST_PROBE_MS = 10000;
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
  /** Navigation to the checklist drawn, and its route taken (the navigation's screen view); absent when not asked for. */
  checklist?: { drawn: number; routeTaken: number };
}

async function load(browser: Browser, url: string, slowdown: number, checklist: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(PROBES + FIRST_SCREEN);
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
    if (!checklist) return { ms: drawn, scripts };
    const checklistDrawn = (await page.evaluate('window.__drawn("Prerequirements")')) as number;
    const routeTaken = (await page.evaluate('window.__screenViews.Prerequirements')) as number;
    return { ms: drawn, scripts, checklist: { drawn: checklistDrawn, routeTaken } };
  } finally {
    await context.close();
  }
}

/** Whether a build draws the checklist on a first start (the framework floor does not). */
async function drawsChecklist(browser: Browser, url: string): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBES);
    await page.goto(url, { waitUntil: 'commit' });
    return (await page.evaluate(
      `Promise.race([window.__drawn("Prerequirements").then(() => true), new Promise((r) => setTimeout(() => r(false), ${CHECKLIST_PROBE_MS}))])`,
    )) as boolean;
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

// Built as the browser walks build it: no outside service, whatever a local
// .env names, so a start-up takes the same course (and the same delays) everywhere.
const built = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, LUMBRA_BACKOFFICE_URL: '', LUMBRA_CRASH_REPORTS_DSN: '', LUMBRA_ANALYTICS_KEY: '', LUMBRA_ANALYTICS_HOST: '' },
});
if (built.status !== 0) process.exit(1);

const SHOWINGS: readonly [keyof ScreenTimes, string][] = [
  ['handOverAt', 'navigation to the hand-over'],
  ['mainDrawnAt', 'navigation to the settings screen drawn'],
  ['handOver', 'hand-over to the settings screen drawn'],
  ['nextStep', 'next step to the antenna settings drawn'],
  ['tab', 'tap on the pointing tab to its screen drawn'],
];

const ms = (s: Spread) => `${formatSpread(s, 0)} ms`;
const beyondDelays = (values: readonly number[]) => spreadOf(values.map((v) => v - START_UP_DELAYS_MS));

/**
 * A returning installer's demo start and the screens' first showing after it,
 * ours and the reference alternating as above. A reference with a first
 * screen only is loaded to its first screen in each round instead, and the
 * time beyond the start-up's delays is set against that.
 */
async function showings(browser: Browser, url: string, reference: { url: string; full: boolean } | undefined): Promise<void> {
  const state = await preparedStorage(browser, url);
  const referenceState = reference?.full ? await preparedStorage(browser, reference.url) : undefined;
  const times = new Map<number, ScreenTimes[]>(SLOWDOWNS.map((s) => [s, []]));
  const referenceTimes = new Map<number, ScreenTimes[]>(SLOWDOWNS.map((s) => [s, []]));
  const referenceFirst = new Map<number, number[]>(SLOWDOWNS.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SLOWDOWNS : [...SLOWDOWNS].reverse();
    for (const slowdown of order) {
      const oursFirst = round % 2 === 0;
      const measureReference = async () => {
        if (reference === undefined) return;
        if (referenceState) referenceTimes.get(slowdown)!.push(await measureScreens(browser, reference.url, slowdown, referenceState));
        else referenceFirst.get(slowdown)!.push((await load(browser, reference.url, slowdown, false)).ms);
      };
      if (!oursFirst) await measureReference();
      times.get(slowdown)!.push(await measureScreens(browser, url, slowdown, state));
      if (oursFirst) await measureReference();
    }
  }
  console.log(
    `returning demo start (checklist done before, demo mode on, satellite, platform and terminal chosen), ${ROUNDS} loads each in fresh browser contexts; ` +
      `median (lowest–highest load); "beyond the delays": less the start-up's own ${START_UP_DELAYS_MS} ms`,
  );
  for (const s of SLOWDOWNS) {
    console.log(`  CPU ${s}x:`);
    const runs = times.get(s)!;
    const other = referenceTimes.get(s)!;
    for (const [key, label] of SHOWINGS) {
      const values = runs.map((r) => r[key]);
      const fromNavigation = key === 'handOverAt' || key === 'mainDrawnAt';
      let line = `    ${label}: ${ms(spreadOf(values))}`;
      if (fromNavigation) line += `, beyond the delays ${ms(beyondDelays(values))}`;
      if (referenceState) {
        const theirs = other.map((r) => r[key]);
        const ratio = fromNavigation
          ? spreadOf(values.map((v, i) => (v - START_UP_DELAYS_MS) / (theirs[i] - START_UP_DELAYS_MS)))
          : spreadOf(values.map((v, i) => v / theirs[i]));
        line += `; reference ${ms(spreadOf(theirs))}${fromNavigation ? `, beyond the delays ${ms(beyondDelays(theirs))}` : ''}`;
        line += `; our time over its time${fromNavigation ? ' (beyond the delays)' : ''} ${formatSpread(ratio)}`;
      }
      console.log(line);
    }
    if (reference && !referenceState) {
      const first = referenceFirst.get(s)!;
      const ratio = spreadOf(runs.map((r, i) => (r.mainDrawnAt - START_UP_DELAYS_MS) / first[i]));
      console.log(`    reference (first screen only): drawn after ${ms(spreadOf(first))}; our settings screen beyond the delays over its first screen ${formatSpread(ratio)}`);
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
  await load(browser, ours.url, 1, false);
  const referenceFull = reference ? await drawsChecklist(browser, reference.url) : false;
  if (reference && !referenceFull) console.log(`the reference draws no checklist within ${CHECKLIST_PROBE_MS / 1000} s: it is compared on its first screen`);
  const loads = new Map<number, Load[]>(SLOWDOWNS.map((s) => [s, []]));
  const referenceLoads = new Map<number, Load[]>(SLOWDOWNS.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SLOWDOWNS : [...SLOWDOWNS].reverse();
    for (const slowdown of order) {
      const oursFirst = round % 2 === 0;
      if (reference && !oursFirst) referenceLoads.get(slowdown)!.push(await load(browser, reference.url, slowdown, referenceFull));
      loads.get(slowdown)!.push(await load(browser, ours.url, slowdown, true));
      if (reference && oursFirst) referenceLoads.get(slowdown)!.push(await load(browser, reference.url, slowdown, referenceFull));
    }
  }
  console.log(`first start (nothing stored), ${ROUNDS} loads each in fresh browser contexts; median (lowest–highest load)`);
  for (const s of SLOWDOWNS) {
    const runs = loads.get(s)!;
    const time = spreadOf(runs.map((r) => r.ms));
    const gzip = spreadOf(runs.map((r) => sizes(r.scripts).gzip / 1000));
    const checklist = runs.map((r) => r.checklist!);
    console.log(`  CPU ${s}x: first app screen drawn after ${ms(time)}; JavaScript asked for before it ${formatSpread(gzip, 1)} kB gzip`);
    console.log(
      `    checklist drawn after ${ms(spreadOf(checklist.map((c) => c.drawn)))}, ` +
        `${ms(spreadOf(checklist.map((c) => c.drawn - c.routeTaken)))} after its route was taken`,
    );
    if (reference) {
      const other = referenceLoads.get(s)!;
      const ratio = spreadOf(runs.map((r, i) => r.ms / other[i].ms));
      const otherGzip = spreadOf(other.map((r) => sizes(r.scripts, resolve(referenceDir!)).gzip / 1000));
      console.log(
        `    reference: first screen drawn after ${ms(spreadOf(other.map((r) => r.ms)))}; ` +
          `JavaScript asked for before it ${formatSpread(otherGzip, 1)} kB gzip; our time over its time ${formatSpread(ratio)}`,
      );
      if (referenceFull) {
        const theirs = other.map((r) => r.checklist!);
        console.log(
          `    reference: checklist drawn after ${ms(spreadOf(theirs.map((c) => c.drawn)))}, ` +
            `${ms(spreadOf(theirs.map((c) => c.drawn - c.routeTaken)))} after its route was taken; ` +
            `our time over its time ${formatSpread(spreadOf(checklist.map((c, i) => c.drawn / theirs[i].drawn)))}`,
        );
      } else {
        console.log(`    our checklist over the reference's first screen: ${formatSpread(spreadOf(checklist.map((c, i) => c.drawn / other[i].ms)))}`);
      }
    }
  }
  const files = [...new Set([...loads.values()].flat().flatMap((r) => r.scripts))].sort();
  console.log(`  files asked for before the first screen in any load: ${files.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`);
  const every = sizes(readdirSync(join(root, 'dist', 'assets')).filter((f) => f.endsWith('.js')).map((f) => `/assets/${f}`));
  console.log(`all JavaScript of the build: ${kB(every.raw)} (${kB(every.gzip)} gzip)`);
  await showings(browser, ours.url, reference && { url: reference.url, full: referenceFull });
} finally {
  await browser?.close().catch(() => undefined);
  for (const server of servers) server.kill();
}
