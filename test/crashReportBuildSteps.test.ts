// The crash-report build steps run only with the upload settings set, and a
// build without them bundles as before.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
/**
 * The token is a distinctive text because runPhase searches the scripts' output for it.
 */
const UPLOAD = { SENTRY_AUTH_TOKEN: 'token-kept-secret', SENTRY_ORG: 'field-org', SENTRY_PROJECT: 'lumbra' };
/**
 * The keys are present rather than left out, so that spreading them over process.env replaces
 * settings the machine running the tests may have.
 */
const NO_UPLOAD = { SENTRY_AUTH_TOKEN: '', SENTRY_ORG: '', SENTRY_PROJECT: '' };

/**
 * Each row holds the case's name, whether upload is expected, and the environment. An incomplete
 * set must behave like no settings.
 */
const settingCases: [string, boolean, Record<string, string>][] = [
  ['no upload settings', false, NO_UPLOAD],
  ['all three upload settings', true, UPLOAD],
  ['no project', false, { ...UPLOAD, SENTRY_PROJECT: '' }],
  ['no token', false, { ...UPLOAD, SENTRY_AUTH_TOKEN: '' }],
];

describe('Metro', () => {
  it.each(settingCases)('with %s, debug ids go into the bundle: %s', (_, withDebugIds, settings) => {
    // The config is loaded in a new process for each case, so it sees that case's environment and
    // not a copy cached by require. typeof prints "object" for null, while a missing property
    // would print "undefined" and fail.
    const probe = "const c = require('./metro.config.cjs'); console.log(typeof c.serializer.customSerializer)";
    const result = spawnSync(process.execPath, ['-e', probe], { cwd: root, encoding: 'utf8', env: { ...process.env, ...settings } });
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout.trim()).toBe(withDebugIds ? 'function' : 'object');
  });
});

describe('Xcode phases', () => {
  // This setup runs while the tests are collected, before the first of them starts; afterAll
  // removes the folder.
  const dir = mkdtempSync(join(tmpdir(), 'lumbra-xcode-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const calls = join(dir, 'calls');
  const reactNative = join(dir, 'react-native');
  const ios = join(dir, 'app/ios');
  const libraryScripts = join(dir, 'app/node_modules/@sentry/react-native/scripts');

  // React Native's own environment script; stand-ins that record their runs
  // for the bundler and the crash-report library's scripts.
  mkdirSync(join(reactNative, 'scripts/xcode'), { recursive: true });
  writeFileSync(join(reactNative, 'scripts/xcode/with-environment.sh'), readFileSync(join(root, 'node_modules/react-native/scripts/xcode/with-environment.sh')));
  mkdirSync(join(ios, 'Pods'), { recursive: true });
  mkdirSync(libraryScripts, { recursive: true });
  // The name and the log path are filled in here, while $* is left for the shell, which puts in
  // the arguments of each run.
  const recorder = (name: string) => `#!/bin/sh\necho "${name} $*" >> "${calls}"\n`;
  // The library's scripts read the token themselves: it must reach them.
  const uploader = (name: string) => `#!/bin/sh\necho "${name} $* token=\${SENTRY_AUTH_TOKEN:+set}" >> "${calls}"\n`;
  writeFileSync(join(reactNative, 'scripts/react-native-xcode.sh'), recorder('react-native-xcode'));
  // writeFileSync sets no execute permission by default.
  chmodSync(join(reactNative, 'scripts/react-native-xcode.sh'), 0o755);
  // The shell expands ${SENTRY_AUTH_TOKEN:+set} to the word "set" when the variable has a value,
  // so the log proves that the token arrived without containing it.
  writeFileSync(join(libraryScripts, 'sentry-xcode.sh'), uploader('sentry-xcode'));
  writeFileSync(join(libraryScripts, 'sentry-xcode-debug-files.sh'), uploader('sentry-xcode-debug-files'));

  function runPhase(step: string, settings: Record<string, string>, localEnv = '') {
    rmSync(calls, { force: true });
    // Rewritten on each run, so exports from one case do not carry over to the next.
    writeFileSync(join(ios, '.xcode.env.local'), localEnv);
    // macOS runs Xcode's /bin/sh as bash, which with-environment.sh needs.
    const result = spawnSync('bash', [join(root, 'ios/crash-report-steps.sh'), step], {
      encoding: 'utf8',
      env: { ...process.env, ...settings, REACT_NATIVE_PATH: reactNative, PROJECT_DIR: ios, PODS_ROOT: join(ios, 'Pods') },
    });
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout + result.stderr).not.toContain(UPLOAD.SENTRY_AUTH_TOKEN);
    return existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  }

  it.each(settingCases)('with %s, the bundle phase uploads the source map: %s', (_, upload, settings) => {
    const bundler = join(reactNative, 'scripts/react-native-xcode.sh');
    expect(runPhase('bundle', settings)).toEqual(upload ? [`sentry-xcode ${bundler} token=set`] : ['react-native-xcode']);
  });

  it.each(settingCases)('with %s, the debug-symbols phase uploads: %s', (_, upload, settings) => {
    // The two spaces are right: $* is empty here, and the spaces on both sides of it remain.
    expect(runPhase('debug-files', settings)).toEqual(upload ? ['sentry-xcode-debug-files  token=set'] : []);
  });

  it('takes the upload settings from ios/.xcode.env.local too', () => {
    const local = Object.entries(UPLOAD)
      .map(([name, value]) => `export ${name}=${value}\n`)
      .join('');
    // The environment passes NO_UPLOAD, so the token can come from the local file alone.
    expect(runPhase('debug-files', NO_UPLOAD, local)).toEqual(['sentry-xcode-debug-files  token=set']);
  });
});

describe('the library files the native builds apply', () => {
  it.each([
    ['android/app/build.gradle', /apply from: file\("\.\.\/\.\.\/(node_modules\/[^"]+)"\)/, 'android/app'],
    ['ios/crash-report-steps.sh', /CRASH_REPORT_SCRIPTS="\$PROJECT_DIR\/\.\.\/(node_modules\/[^"]+)"/, 'ios'],
  ])('%s names one that is installed', (file, reference) => {
    // The captured part starts at node_modules, without the leading "../", so it can be joined to
    // the root.
    const path = reference.exec(readFileSync(join(root, file), 'utf8'))?.[1];
    expect(path).toBeDefined();
    expect(existsSync(join(root, path!))).toBe(true);
  });
});
