// The boot check against small stand-in bundles that speak to the imitated
// host as a React Native bundle does: register AppRegistry, draw through
// Fabric's UI manager, use host timers and native modules.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishTexts, FIRST_SCREEN_TEXT_KEYS } from './phoneBoot.mjs';

const FIRST_SCREEN = englishTexts(FIRST_SCREEN_TEXT_KEYS);
/**
 * Lets the last test load an installed package's package.json by package name.
 */
const require = createRequire(import.meta.url);

// A bundle whose app runs `run` (source text) when started; `draw(texts)`
// commits one text node per text.
function standIn(run: string): string {
  // `run` is pasted as source into runApplication, so it executes in the child process, where it
  // can use `draw`, `ui` and `FIRST_SCREEN` but no variable of this test file. Each `draw` commits
  // a new child set for root 1, and the recorder keeps only the latest set per root, so a second
  // `draw` replaces the first one's texts instead of adding to them.
  return `
    const ui = nativeFabricUIManager;
    let tag = 2;
    function draw(texts) {
      const set = ui.createChildSet(1);
      const paragraph = ui.createNode(tag++, 'RCTParagraph', 1, {}, null);
      for (const text of texts) ui.appendChild(paragraph, ui.createNode(tag++, 'RCTRawText', 1, { text }, null));
      ui.appendChildToSet(set, paragraph);
      ui.completeRoot(1, set);
    }
    const FIRST_SCREEN = ${JSON.stringify(FIRST_SCREEN)};
    RN$registerCallableModule('AppRegistry', () => ({
      runApplication(key, params) {
        if (key !== 'KorvanelLumbra' || params.rootTag !== 1) throw new Error('unexpected start ' + key);
        ${run}
      },
    }));
  `;
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-boot-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the real script in a child process, so the exit status and the printed report are tested
 * together. The script's path is relative: the tests must be started from the project's root
 * folder. Random names keep the bundles apart in the shared folder, and both output streams are
 * joined because the report goes to stdout while the usage message goes to stderr.
 */
function boot(source: string, platform = 'android', flags: string[] = []) {
  const file = join(dir, `b${Math.random().toString(36).slice(2)}.bundle`);
  writeFileSync(file, source);
  const r = spawnSync(process.execPath, ['scripts/phoneBoot.mjs', file, platform, ...flags], { encoding: 'utf8' });
  return { status: r.status, out: r.stdout + r.stderr };
}

describe('phone boot check', () => {
  it('passes a bundle that draws the first screen after frames and timers', () => {
    // On the fake clock the frame comes at about 16.7 ms and the timer 500 ms later, at about
    // 516.7 ms. The draw then waits in a microtask, which the host loop lets run before it looks
    // at the committed texts again.
    const r = boot(
      standIn(`requestAnimationFrame(() => setTimeout(() => Promise.resolve().then(() => draw(FIRST_SCREEN)), 500));`),
    );
    expect(r.out).toContain('android bundle boots');
    expect(r.status).toBe(0);
  });

  it.each([
    ['an error thrown while the bundle is evaluated', `throw new TypeError('evaluation broke');`, 'bundle evaluation: TypeError: evaluation broke', true],
    ['an error thrown in a timer', `setTimeout(() => { throw new Error('timer broke'); }, 10); draw(FIRST_SCREEN);`, 'timer: Error: timer broke', false],
    ['an error thrown in a microtask', `TurboModuleRegistryStandIn(); draw(FIRST_SCREEN);`, 'microtask: Error: microtask broke', false],
    ['a promise rejection nobody handles', `Promise.reject(new Error('lost rejection')); draw(FIRST_SCREEN);`, 'unhandled promise rejection: Error: lost rejection', false],
    ['an error reported to React Native as fatal', `RN$handleException(new Error('render broke'), true, true); draw(FIRST_SCREEN);`, 'fatal error: Error: render broke', false],
    ['a console error reported to React Native', `RN$handleException(new Error('soft failure'), false, false); draw(FIRST_SCREEN);`, 'reported error: Error: soft failure', false],
    ['an error sent to the native exceptions manager', `__turboModuleProxy('ExceptionsManager').reportException({ message: 'native report', isFatal: true }); draw(FIRST_SCREEN);`, 'fatal error (ExceptionsManager): Error: native report', false],
    ['the error view opened over the app', `__turboModuleProxy('LogBox').show(); draw(FIRST_SCREEN);`, 'error view opened (LogBox): Error: LogBox.show() was called', false],
    ['an error thrown by runApplication', `throw new Error('start broke');`, 'runApplication: Error: start broke', false],
  ])('fails on %s and prints it', (_what, run, printed, atEvaluation) => {
    // Declared at the bundle's top level so that the microtask case can call it from inside
    // runApplication; the other cases leave it uncalled.
    const microtask = `function TurboModuleRegistryStandIn() { __turboModuleProxy('NativeMicrotasksCxx').queueMicrotask(() => { throw new Error('microtask broke'); }); }`;
    const source = atEvaluation ? `${run}\n${standIn('draw(FIRST_SCREEN);')}` : `${microtask}\n${standIn(run)}`;
    const r = boot(source);
    expect(r.status).toBe(1);
    expect(r.out).toContain('android bundle does not boot');
    expect(r.out).toContain(printed);
  });

  it('passes a bundle that warns at start, printing the warnings', () => {
    // The doubled backslash leaves `\n` in the bundle's source, so the message has two lines when
    // it is logged. The report keeps the first line of each warning, hence the line break expected
    // right after "off". Level 2 is a warning; level 1 is left out of a passing report.
    const r = boot(standIn(`nativeLoggingHook('Something looks off\\nat a frame', 2); nativeLoggingHook('just a log', 1); draw(FIRST_SCREEN);`));
    expect(r.status).toBe(0);
    expect(r.out).toContain('console warnings:\n    Something looks off\n');
    expect(r.out).not.toContain('just a log');
  });

  it('fails when the first screen is not complete, naming the missing texts and those drawn', () => {
    // Replaces the first of the five expected texts and keeps the other four, so just that one is
    // reported missing.
    const r = boot(standIn(`draw(['Checking database update', ...FIRST_SCREEN.slice(1)]);`));
    expect(r.status).toBe(1);
    expect(r.out).toContain(`missing texts: ${JSON.stringify(FIRST_SCREEN[0])}`);
    expect(r.out).toContain('"Checking database update"');
  });

  it('fails when the first screen comes only after the bounded host time', () => {
    // The timer is due at 60000 ms, past the 20000 ms limit, so the loop stops without running it
    // and the test needs no real waiting.
    const r = boot(standIn(`setTimeout(() => draw(FIRST_SCREEN), 60000);`));
    expect(r.status).toBe(1);
    expect(r.out).toContain('first screen not drawn');
  });

  it('counts an error shortly after the first screen is drawn', () => {
    // The screen is drawn at 0 ms, so the loop goes on for timers due up to 3000 ms. The one at
    // 1000 ms still runs and its error counts.
    const r = boot(standIn(`draw(FIRST_SCREEN); setTimeout(() => { throw new Error('after the first frame'); }, 1000);`));
    expect(r.status).toBe(1);
    expect(r.out).toContain('timer: Error: after the first frame');
  });

  it('fails on a host kept busy with no end', () => {
    // A delay of 0 never moves the fake clock, so the time limit is never reached. Only the cap of
    // 50000 callbacks ends this run, and it is reported as an error although the screen was drawn.
    const r = boot(standIn(`draw(FIRST_SCREEN); const again = () => setTimeout(again, 0); again();`));
    expect(r.status).toBe(1);
    expect(r.out).toContain('host loop: Error: still busy after');
  });

  it('gives the engine a clock that follows the host timers', () => {
    // Both readings come from the fake clock, so their difference must be exactly 1500. The
    // `instanceof` check holds because the replacement Date shares the real one's prototype.
    const r = boot(
      standIn(`const t0 = Date.now(); setTimeout(() => { if (Date.now() - t0 !== 1500 || !(new Date() instanceof Date)) throw new Error('clock ' + (Date.now() - t0)); draw(FIRST_SCREEN); }, 1500);`),
    );
    expect(r.out).toContain('android bundle boots');
  });

  it('runs a repeating timer without letting it hold the check forever', () => {
    // Once the screen is drawn at 100 ms, the interval can go on only until 3100 ms. That makes
    // roughly 3100 callbacks, well below the cap.
    const r = boot(standIn(`setInterval(() => {}, 1); setTimeout(() => draw(FIRST_SCREEN), 100);`));
    expect(r.status).toBe(0);
  });

  it.each([
    ['android', 'LumbraNetwork', 'object'],
    ['ios', 'LumbraNetwork', 'null'],
    ['ios', 'PermissionsAndroid', 'null'],
    ['android', 'RNCSafeAreaContext', 'object'],
    ['android', 'NoSuchModule', 'null'],
    ['android', 'DevSettings', 'object'],
    ['ios', 'DevSettings', 'object'],
    ['ios', 'SettingsManager', 'object'],
    ['android', 'SettingsManager', 'null'],
    ['ios', 'RedBox', 'object'],
    ['android', 'RedBox', 'null'],
  ])('on %s answers the native module %s with %s', (platform, name, kind) => {
    // `typeof null` is 'object', so null is told apart first. A wrong answer throws before the
    // draw, which fails the boot. An absent module alone does not: the report merely lists it.
    const check = `const m = __turboModuleProxy('${name}'); if ((m === null ? 'null' : typeof m) !== '${kind}') throw new Error('got ' + m); draw(FIRST_SCREEN);`;
    const r = boot(standIn(check), platform);
    expect(r.out).toContain(`${platform} bundle boots`);
  });

  it.each([
    ['android', 'release', 'DebuggingOverlay', false],
    ['android', 'debug', 'DebuggingOverlay', true],
    ['ios', 'release', 'DebuggingOverlay', true],
    ['ios', 'debug', 'DebuggingOverlay', true],
    ['android', 'release', 'RNSentryReplayMask', true],
    ['ios', 'debug', 'RNSentryReplayUnmask', true],
    ['android', 'debug', 'NoSuchView', false],
  ])("on %s in a %s build's host answers whether the view %s is registered with %s", (platform, build, name, registered) => {
    // `registered` is pasted as the literal true or false and compared strictly, so the host must
    // answer with a real boolean.
    const check = `const has = __nativeComponentRegistry__hasComponent('${name}'); if (has !== ${registered}) throw new Error('got ' + has); draw(FIRST_SCREEN);`;
    const r = boot(standIn(check), platform, build === 'debug' ? ['--dev'] : []);
    expect(r.out).toContain(`${platform}${build === 'debug' ? ' dev' : ''} bundle boots`);
    // Views asked for and not found are printed even when the boot passes.
    if (!registered) expect(r.out).toContain(`native views asked for and absent: ${name}`);
  });

  it.each([
    ['a development bundle', 'true', 'release', 1, "start: Error: a development bundle in a release build's host"],
    ['a release bundle', 'false', 'debug', 1, "start: Error: a release bundle in a debug build's host"],
    ['a development bundle', 'true', 'debug', 0, 'android dev bundle boots'],
    ['a release bundle', 'false', 'release', 0, 'android bundle boots'],
  ])("boots %s (__DEV__ %s) in a %s build's host with status %i", (_what, dev, build, status, printed) => {
    const r = boot(`var __DEV__ = ${dev};\n${standIn('draw(FIRST_SCREEN);')}`, 'android', build === 'debug' ? ['--dev'] : []);
    expect(r.out).toContain(printed);
    expect(r.status).toBe(status);
  });

  // Libraries tell a plain object by its prototype (the worklets copy only
  // plain objects to their runtime): the host's values must be the engine's.
  it.each([
    ['constants', `ok(__turboModuleProxy('PlatformConstants').getConstants().reactNativeVersion);`],
    ['a returned value', `ok(__turboModuleProxy('NativeDOMCxx').linkRootNode(1));`],
    ['a value returned in an array', `ok(__turboModuleProxy('NativeDOMCxx').getBoundingClientRect(), Array.prototype);`],
    ["a promise's value", `__turboModuleProxy('RNCNetInfo').getCurrentState().then((state) => ok(state.details));`],
    ["a callback's argument", `__turboModuleProxy('AppState').getCurrentAppState((state) => ok(state));`],
    ["a host object's new handle", `__turboModuleProxy('ReanimatedModule').installTurboModule(); ok(__reanimatedModuleProxy.createDetachedShadowNodeWrapper({}));`],
  ])('hands the bundle %s made in its own realm', (_what, run) => {
    // `Object.prototype` here is the one of the bundle's own context. An object created by the
    // script outside that context has a different prototype, even if it looks the same.
    const ok = `function ok(value, proto = Object.prototype) { if (Object.getPrototypeOf(value) !== proto) throw new Error('made in another realm'); }`;
    // For the promise case, a throw from `ok` inside `then` becomes an unhandled rejection, which
    // the script records as an error, so the boot still fails.
    const r = boot(standIn(`${ok} ${run} Promise.resolve().then(() => draw(FIRST_SCREEN));`));
    expect(r.out).toContain('android bundle boots');
    expect(r.status).toBe(0);
  });

  it.each([
    ['WorkletsModule', '__workletsModuleProxy', '_WORKLETS_VERSION_CPP', 'react-native-worklets'],
    ['ReanimatedModule', '__reanimatedModuleProxy', '_REANIMATED_VERSION_CPP', 'react-native-reanimated'],
  ])('installs %s as a host object answering any name and the native version of the installed package', (module, proxy, versionGlobal, pkg) => {
    const version = (require(`${pkg}/package.json`) as { version: string }).version;
    // installTurboModule() has to run first, because the globals checked after it are expected to
    // be set by that call. The version is compared with the installed package's own, so upgrading
    // the package does not require editing this test.
    const check = `__turboModuleProxy('${module}').installTurboModule(); if (!('REANIMATED_MAGIC_KEY' in ${proxy})) throw new Error('not a host object'); if (${versionGlobal} !== '${version}') throw new Error('version ' + ${versionGlobal}); draw(FIRST_SCREEN);`;
    const r = boot(standIn(check));
    expect(r.out).toContain('android bundle boots');
  });
});
