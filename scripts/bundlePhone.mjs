// Builds the release JavaScript bundle of the phone entry for one platform
// (`node scripts/bundlePhone.mjs android|ios [outDir]`, default build/phone/),
// and compiles the Android bundle to Hermes bytecode with the registry's
// Hermes compiler, as the Android release build does.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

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

function hermesCompiler() {
  const dir = join(require.resolve('hermes-compiler/package.json'), '..', 'hermesc');
  if (process.platform === 'darwin') return join(dir, 'osx-bin', 'hermesc');
  if (process.platform === 'win32') return join(dir, 'win64-bin', 'hermesc.exe');
  return join(dir, 'linux64-bin', 'hermesc');
}

/** Writes `<outDir>/index.<platform>.bundle` (and assets); resolves with the bundle's path, or null. */
export async function bundle(platform, outDir, env) {
  mkdirSync(outDir, { recursive: true });
  const output = join(outDir, `index.${platform}.bundle`);
  const ok = await run(process.execPath, [
    require.resolve('@react-native-community/cli/build/bin.js'),
    'bundle',
    '--platform', platform,
    '--dev', 'false',
    '--entry-file', PHONE_ENTRY,
    '--bundle-output', output,
    '--assets-dest', join(outDir, `${platform}-assets`),
  ], env);
  return ok ? output : null;
}

/** Compiles a bundle to Hermes bytecode beside it; resolves with the bytecode's path, or null. */
export async function compileBytecode(bundlePath) {
  const output = bundlePath.replace(/\.bundle$/, '.hbc');
  const ok = await run(hermesCompiler(), ['-O', '-emit-binary', '-w', '-out', output, bundlePath]);
  return ok ? output : null;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/bundlePhone.mjs android|ios [outDir]');
    process.exit(2);
  }
  const outDir = resolve(process.argv[3] ?? join('build', 'phone'));
  const built = await bundle(platform, outDir);
  const done = built !== null && (platform === 'ios' || (await compileBytecode(built)) !== null);
  process.exit(done ? 0 : 1);
}
