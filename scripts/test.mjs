// Runs every check of the project and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundle, compileBytecode } from './bundlePhone.mjs';

let passed = 0;
let failed = 0;

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
}

// 1. Strict type check: one check.
console.log('> type check');
if (run(process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit'])) passed++;
else failed++;

// 2. Unit and component tests, counted from Vitest's JSON report.
console.log('> unit and component tests');
const dir = mkdtempSync(join(tmpdir(), 'lumbra-test-'));
const report = join(dir, 'vitest.json');
const ok = run(process.execPath, [
  'node_modules/vitest/vitest.mjs', 'run',
  '--reporter=default', '--reporter=json', `--outputFile.json=${report}`,
]);
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that fails to load has no failed test of its own: count it.
  for (const f of r.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).every((a) => a.status !== 'failed')) failed++;
  }
  if (!ok && r.numFailedTests === 0) failed++;
} else {
  failed++;
}
rmSync(dir, { recursive: true, force: true });

// 3. Phone bundles: both platforms' release bundles of the phone entry build,
// the Android one compiles to Hermes bytecode, and a build setting reaches the
// bundle while an unnamed LUMBRA_ variable of the build's environment does not.
// Each bundle is booted in an imitated phone host (scripts/phoneBoot.mjs) and
// must draw its first screen with no JavaScript error; so must each
// platform's development bundle, the one a debug build loads, in a debug
// build's host.
console.log('> phone bundles');
const phoneDir = mkdtempSync(join(tmpdir(), 'lumbra-phone-'));
const MARKER = 'https://settings-marker.invalid/api';
const UNNAMED = 'unnamed-variable-marker';
const phoneEnv = { ...process.env, LUMBRA_BACKOFFICE_URL: MARKER, LUMBRA_UNNAMED_CHECK: UNNAMED };
function check(name, ok) {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  if (ok) passed++;
  else failed++;
}
const bootsPhone = (bundlePath, platform, flags = []) =>
  bundlePath !== null && run(process.execPath, ['scripts/phoneBoot.mjs', bundlePath, platform, ...flags]);
const android = await bundle('android', phoneDir, phoneEnv);
check('android bundle', android !== null);
const text = android !== null ? readFileSync(android, 'utf8') : '';
check('android bundle carries the named build settings only', text.includes(MARKER) && !text.includes(UNNAMED));
// The bytecode compiler is single-threaded: let it run beside the iOS bundle.
const bytecode = android !== null ? compileBytecode(android) : Promise.resolve(null);
check('android bundle boots', bootsPhone(android, 'android'));
const ios = await bundle('ios', phoneDir, phoneEnv);
check('ios bundle', ios !== null);
check('ios bundle boots', bootsPhone(ios, 'ios'));
// Metro uses every core: the development bundles are built one after another.
for (const platform of ['android', 'ios']) {
  const dev = await bundle(platform, phoneDir, phoneEnv, { dev: true });
  check(`${platform} dev bundle boots`, bootsPhone(dev, platform, ['--dev']));
}
check('android bytecode', (await bytecode) !== null);
rmSync(phoneDir, { recursive: true, force: true });

// 4. Browser walks, when the project has them.
const walks = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.walk.mjs')).sort() : [];
if (walks.length > 0 && process.env.SKIP_E2E !== '1') {
  console.log('> browser walks');
  // The walks' build talks to no outside service, whatever a local .env names
  // (the build's environment wins over the file).
  const offline = {
    ...process.env,
    LUMBRA_BACKOFFICE_URL: '',
    LUMBRA_CRASH_REPORTS_DSN: '',
    LUMBRA_ANALYTICS_KEY: '',
    LUMBRA_ANALYTICS_HOST: '',
  };
  if (!run('npm', ['run', '--silent', 'build:web'], offline)) {
    failed += walks.length;
  } else {
    for (const w of walks) {
      if (run(process.execPath, [join('e2e', w)])) passed++;
      else failed++;
    }
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
