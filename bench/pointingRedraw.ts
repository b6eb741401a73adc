// Cost of one pointing datagram in Chromium, from its arrival at the terminal
// link to the pointing screen's bar graph redrawn (DOM and layout), as a share
// of a 16.7 ms display frame. Builds bench/browser/ for production, serves it
// on 127.0.0.1 and reads the figures the page leaves: per round of datagrams,
// printed as the median round with the lowest and highest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions } from '../vite.config';
import { formatSpread, spreadOf } from './rounds';

interface RoundFigures {
  mean: number;
  p50: number;
  p99: number;
  domMean: number;
}

declare global {
  interface Window {
    __benchResult?: { error?: string; count: number; rounds: RoundFigures[]; changed: Record<string, number> };
  }
}

const here = dirname(fileURLToPath(import.meta.url));
const FRAME_MS = 1000 / 60;
const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
const profile = mkdtempSync(join(tmpdir(), 'lumbra-bench-chromium-'));

const config: InlineConfig = {
  root: join(here, 'browser'),
  configFile: false,
  logLevel: 'warn',
  mode: 'production',
  plugins: [react()],
  resolve: { extensions: webExtensions, alias: webAliases },
  define: { __DEV__: 'false', global: 'globalThis' },
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  preview: { host: '127.0.0.1', port: 0 },
};

let server: Awaited<ReturnType<typeof preview>> | undefined;
let context: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | undefined;
try {
  await build(config);
  server = await preview(config);
  const url = server.resolvedUrls!.local[0];
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 760 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.__benchResult !== undefined, null, { timeout: 120000 });
  const r = (await page.evaluate(() => window.__benchResult))!;
  if (r.error) throw new Error(r.error);
  const us = (key: keyof RoundFigures) => `${formatSpread(spreadOf(r.rounds.map((round) => round[key] * 1000)), 0)} µs`;
  const pct = (key: keyof RoundFigures) =>
    `${formatSpread(spreadOf(r.rounds.map((round) => (100 * round[key]) / FRAME_MS)), 1)} %`;
  console.log(
    [
      `${r.count} datagrams, 10 ms apart, in Chromium, in ${r.rounds.length} rounds; frame budget ${FRAME_MS.toFixed(1)} ms`,
      'median round (lowest–highest round)',
      `arrival to redrawn bar graph (elapsed time, React's scheduling turn included): mean ${us('mean')} (${pct('mean')} of a frame), median ${us('p50')}, p99 ${us('p99')} (${pct('p99')})`,
      `of which store and React up to the changed DOM: mean ${us('domMean')} (${pct('domMean')}); the rest is style and layout`,
      `elements changed, datagrams that changed them:`,
      ...Object.entries(r.changed).map(([what, n]) => `  ${what}: ${n}`),
      `ratio to the frame budget (mean): ${formatSpread(spreadOf(r.rounds.map((round) => round.mean / FRAME_MS)), 4)}`,
    ].join('\n'),
  );
} finally {
  await context?.close().catch(() => undefined);
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
