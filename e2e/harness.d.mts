// Types of the parts of harness.mjs that TypeScript benchmarks use.
import type { ChildProcess } from 'node:child_process';

export const outDir: string;
export const CHROMIUM_FLAGS: readonly string[];
export function freePort(): Promise<number>;
/**
 * Polls up to 300 times, 100 ms apart, and rejects early once the child has an exit code.
 */
export function waitForServer(url: string, child: ChildProcess): Promise<void>;
export function chromiumPath(): string;
/**
 * A throwing run or a page error resolves to 1 instead of rejecting; a pass gives 0.
 */
export function walk(
  name: string,
  run: (page: import('playwright-core').Page, baseUrl: string) => Promise<void>,
  viewport?: { width?: number; height?: number },
): Promise<number>;
