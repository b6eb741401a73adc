// Builds the release JavaScript bundle of the phone entry for one platform
// (`node scripts/bundlePhone.mjs android|ios [outDir]`, default build/phone/),
// and compiles the Android bundle to Hermes bytecode with the registry's
// Hermes compiler, as the Android release build does. With `--dev` it builds
// the development bundle a debug build loads instead
// (`index.<platform>.dev.bundle`, not compiled: the debug app runs its source).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { isMainModule } from './isMainModule.mjs';

const require = createRequire(import.meta.url);

export const PHONE_ENTRY = 'src/app/index.native.ts';

function run(cmd, args, env) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: env ?? process.env });
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      done(false);
    });
    child.on('exit', (code) => done(code === 0));
  });
}

// The compiler's warnings that say nothing about the app, left out of the log:
// globals it cannot see but the phone's host provides (or that libraries only
// test for), and the worklets runtime's own direct evals of worklet code.
// Any other warning, and every error, is shown.
const HOST_GLOBALS = new Set([
  'Promise', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
  'fetch', 'XMLHttpRequest', 'FormData', 'Blob', 'File', 'FileReader', 'URLSearchParams', 'AbortSignal',
  'WeakRef', 'Node', 'CSSRule', 'location', 'createImageBitmap', 'jest', 'REACT_NAVIGATION_DEVTOOLS',
]);
const HARMLESS_WARNINGS = [
  (message) => HOST_GLOBALS.has(/^the variable "([^"]+)" was not declared in /.exec(message)?.[1]),
  (message, source) =>
    message === 'Direct call to eval(), but lexical scope is not supported.' && /\beval\((initData\.code|code)\)/.test(source),
];

const DIAGNOSTIC = /^.*?:\d+:\d+: (warning|error|note): (.*)$/;

/**
 * The compiler's output without the known harmless warnings: each diagnostic
 * is its header line and the source and caret lines under it.
 */
export function filterCompilerOutput(output) {
  const blocks = [];
  for (const line of output.split('\n')) {
    if (DIAGNOSTIC.test(line) || blocks.length === 0) blocks.push([line]);
    else blocks[blocks.length - 1].push(line);
  }
  let hidden = 0;
  const shown = blocks.filter((block) => {
    const m = DIAGNOSTIC.exec(block[0]);
    if (m && m[1] === 'warning' && HARMLESS_WARNINGS.some((known) => known(m[2], block[1] ?? ''))) {
      hidden++;
      return false;
    }
    return true;
  });
  return { text: shown.map((b) => b.join('\n')).join('\n').trim(), hidden };
}

// Runs the compiler, printing its output filtered.
function runCompiler(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      done(false);
    });
    child.on('close', (code) => {
      const { text, hidden } = filterCompilerOutput(output);
      if (text) console.log(text);
      if (hidden > 0) console.log(`hermesc: ${hidden} known harmless warnings left out`);
      done(code === 0);
    });
  });
}

function hermesCompiler() {
  const dir = join(require.resolve('hermes-compiler/package.json'), '..', 'hermesc');
  if (process.platform === 'darwin') return join(dir, 'osx-bin', 'hermesc');
  if (process.platform === 'win32') return join(dir, 'win64-bin', 'hermesc.exe');
  return join(dir, 'linux64-bin', 'hermesc');
}

/**
 * Writes `<outDir>/index.<platform>.bundle` (and assets), or with `dev` the
 * development bundle `index.<platform>.dev.bundle`; resolves with the
 * bundle's path, or null.
 */
export async function bundle(platform, outDir, env, { dev = false } = {}) {
  mkdirSync(outDir, { recursive: true });
  const kind = dev ? `${platform}.dev` : platform;
  const output = join(outDir, `index.${kind}.bundle`);
  const ok = await run(process.execPath, [
    require.resolve('@react-native-community/cli/build/bin.js'),
    'bundle',
    '--platform', platform,
    '--dev', String(dev),
    '--entry-file', PHONE_ENTRY,
    '--bundle-output', output,
    '--assets-dest', join(outDir, `${kind}-assets`),
  ], env);
  return ok ? output : null;
}

/** Compiles a bundle to Hermes bytecode beside it; resolves with the bytecode's path, or null. */
export async function compileBytecode(bundlePath) {
  const output = bundlePath.replace(/\.bundle$/, '.hbc');
  const ok = await runCompiler(hermesCompiler(), ['-O', '-emit-binary', '-out', output, bundlePath]);
  return ok ? output : null;
}

if (isMainModule(import.meta.url)) {
  const args = process.argv.slice(2);
  const dev = args.includes('--dev');
  const [platform, dir, ...rest] = args.filter((a) => a !== '--dev');
  if ((platform !== 'android' && platform !== 'ios') || rest.length > 0) {
    console.error('usage: node scripts/bundlePhone.mjs android|ios [outDir] [--dev]');
    process.exit(2);
  }
  const outDir = resolve(dir ?? join('build', 'phone'));
  const built = await bundle(platform, outDir, process.env, { dev });
  const done = built !== null && (platform === 'ios' || dev || (await compileBytecode(built)) !== null);
  process.exit(done ? 0 : 1);
}
