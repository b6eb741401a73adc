// Boots a phone bundle under Node with React Native's host imitated
// (bridgeless runtime, native modules as the stubs of phoneBootModules.mjs,
// host timers on a fake clock, a Fabric UI manager that records what is
// committed), runs the registered application and checks that its first
// screen is drawn with no JavaScript error on the way.
//
//   node scripts/phoneBoot.mjs <bundle> android|ios [--dev]
//
// A release bundle runs in a release build's host; with --dev the bundle must
// be a development one (`--dev true`), run in a debug build's host with its
// development-only modules and views.
//
// Exits 0 when the first screen's texts are committed and no error was
// reported; otherwise prints the errors and the texts that were drawn.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { isMainModule } from './isMainModule.mjs';
import { createNativeModules } from './phoneBootModules.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const APP_KEY = 'KorvanelLumbra';

/** The first screen: the checklist over the loading screen. */
export const FIRST_SCREEN_TEXT_KEYS = [
  'prerequirements_headline_label',
  'prerequirements_system_cabled_label',
  'prerequirements_network_connected_label',
  'prerequirements_geolocation_enabled_label',
  'prerequirements_continue_button',
];

// Fake time the first screen gets to be committed, and how much longer the
// start-up runs after it is, so that errors just after the first frame count.
const FIRST_SCREEN_LIMIT_MS = 20_000;
const SETTLE_MS = 3_000;
// Host callbacks (tasks, timers, frames) run at most, against a busy loop.
const MAX_CALLBACKS = 50_000;
const FRAME_MS = 1000 / 60;
// Wall time the fake clock starts at: Date follows the fake clock.
const START_WALL_MS = Date.UTC(2026, 0, 15, 9, 0, 0);
const WINDOW = { width: 393, height: 852, scale: 3, fontScale: 1 };
// React Native's console gives the host's logging hook this level for warn.
const LOG_LEVEL_WARN = 2;

/** Values of the given keys in src/texts/EnglishTexts.ts. */
export function englishTexts(keys, source = readFileSync(join(ROOT, 'src/texts/EnglishTexts.ts'), 'utf8')) {
  return keys.map((key) => {
    const m = source.match(new RegExp(`^\\s*'?${key}'?:\\s*'((?:[^'\\\\]|\\\\.)*)'`, 'm'));
    if (!m) throw new Error(`no English text for ${key}`);
    return m[1].replace(/\\(.)/g, '$1');
  });
}

/** The host's scheduler priorities (those of React's scheduler). */
const PRIORITY = { Immediate: 1, UserBlocking: 2, Normal: 3, Low: 4, Idle: 5 };

// Timers, animation frames and the runtime scheduler's tasks on one fake
// clock, run in order by `runNext`: tasks first (by priority, then in order
// of scheduling), then the earliest timer.
function createHostLoop() {
  let now = 0;
  let seq = 0;
  const timers = new Map();
  const tasks = [];
  let currentPriority = PRIORITY.Normal;

  const addTimer = (fn, ms, args, repeat) => {
    const id = ++seq;
    const delay = Math.max(0, Number(ms) || 0);
    timers.set(id, { at: now + delay, seq: id, run: () => fn(...args), repeat: repeat ? Math.max(1, delay) : 0 });
    return id;
  };
  const nextTimer = () => {
    let next = null;
    for (const [id, t] of timers) if (!next || t.at < next.t.at || (t.at === next.t.at && t.seq < next.t.seq)) next = { id, t };
    return next;
  };

  const scheduler = {
    unstable_ImmediatePriority: PRIORITY.Immediate,
    unstable_UserBlockingPriority: PRIORITY.UserBlocking,
    unstable_NormalPriority: PRIORITY.Normal,
    unstable_LowPriority: PRIORITY.Low,
    unstable_IdlePriority: PRIORITY.Idle,
    unstable_scheduleCallback(priority, callback) {
      const task = { priority, callback, seq: ++seq, cancelled: false };
      tasks.push(task);
      return task;
    },
    unstable_cancelCallback(task) {
      if (task) task.cancelled = true;
    },
    unstable_getCurrentPriorityLevel: () => currentPriority,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => {},
    unstable_now: () => now,
  };

  return {
    now: () => now,
    scheduler,
    timers: {
      setTimeout: (fn, ms, ...args) => addTimer(fn, ms, args, false),
      clearTimeout: (id) => void timers.delete(id),
      setInterval: (fn, ms, ...args) => addTimer(fn, ms, args, true),
      clearInterval: (id) => void timers.delete(id),
      requestAnimationFrame: (fn) => {
        const frame = (Math.floor(now / FRAME_MS) + 1) * FRAME_MS;
        return addTimer(() => fn(frame), frame - now, [], false);
      },
      cancelAnimationFrame: (id) => void timers.delete(id),
    },
    /** Runs one host callback; false when nothing is left. */
    runNext(onError) {
      const live = tasks.filter((t) => !t.cancelled);
      tasks.length = 0;
      tasks.push(...live);
      if (tasks.length > 0) {
        let best = 0;
        for (let i = 1; i < tasks.length; i++) {
          const a = tasks[i];
          const b = tasks[best];
          if (a.priority < b.priority || (a.priority === b.priority && a.seq < b.seq)) best = i;
        }
        const [task] = tasks.splice(best, 1);
        currentPriority = task.priority;
        try {
          const more = task.callback(false);
          // A task that returns a function continues with it.
          if (typeof more === 'function') {
            task.callback = more;
            tasks.push(task);
          }
        } catch (error) {
          onError('scheduler task', error);
        } finally {
          currentPriority = PRIORITY.Normal;
        }
        return true;
      }
      const next = nextTimer();
      if (!next) return false;
      now = Math.max(now, next.t.at);
      if (next.t.repeat) next.t.at = now + next.t.repeat;
      else timers.delete(next.id);
      try {
        next.t.run();
      } catch (error) {
        onError('timer', error);
      }
      return true;
    },
    nextDue: () => (tasks.some((t) => !t.cancelled) ? now : (nextTimer()?.t.at ?? Infinity)),
  };
}

// Fabric's UI manager, recording: nodes are plain records, a commit keeps the
// root's child set.
function createFabricRecorder() {
  const committed = new Map();
  let commits = 0;
  let eventHandler = null;
  const node = (n, props, children) => ({ ...n, props: props ? { ...n.props, ...props } : n.props, children: children ?? n.children });
  const rect = [0, 0, WINDOW.width, WINDOW.height];
  return {
    committed,
    commits: () => commits,
    eventHandler: () => eventHandler,
    uiManager: {
      createNode: (tag, viewName, rootTag, props, instanceHandle) => ({ tag, viewName, rootTag, props: { ...props }, children: [], instanceHandle }),
      cloneNodeWithNewChildren: (n) => node(n, null, []),
      cloneNodeWithNewProps: (n, props) => node(n, props, [...n.children]),
      cloneNodeWithNewChildrenAndProps: (n, props) => node(n, props, []),
      createChildSet: () => [],
      appendChild: (parent, child) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set, child) => void set.push(child),
      completeRoot: (rootTag, set) => {
        committed.set(rootTag, [...set]);
        commits++;
      },
      registerEventHandler: (handler) => {
        eventHandler = handler;
      },
      measure: (_n, cb) => cb(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_n, cb) => cb(0, 0, WINDOW.width, WINDOW.height),
      measureLayout: (_n, _r, _fail, ok) => ok(0, 0, WINDOW.width, WINDOW.height),
      measureInstance: () => ({ x: 0, y: 0, width: WINDOW.width, height: WINDOW.height }),
      getRelativeLayoutMetrics: () => ({ left: 0, top: 0, width: WINDOW.width, height: WINDOW.height }),
      getBoundingClientRect: () => rect,
      configureNextLayoutAnimation: () => {},
      sendAccessibilityEvent: () => {},
      findShadowNodeByTag_DEPRECATED: () => null,
      setNativeProps: () => {},
      dispatchCommand: () => {},
      findNodeAtPoint: (_n, _x, _y, cb) => cb(null),
      compareDocumentPosition: () => 0,
      setIsJSResponder: () => {},
      // React's event priorities (its lanes).
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_DefaultEventPriority: 32,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    },
  };
}

/** Texts of the committed tree, one per text element, in drawing order. */
export function committedTexts(roots) {
  const texts = [];
  const walk = (n) => {
    if (n.viewName === 'RCTRawText' || n.viewName === 'RCTVirtualText') {
      if (typeof n.props.text === 'string' && n.props.text !== '') texts.push(n.props.text);
    }
    for (const c of n.children) walk(c);
  };
  for (const n of roots) walk(n);
  return texts;
}

// "Name: message", the stack's frames and, for a render error, the components.
const describe = (error) => {
  if (!error || typeof error !== 'object' || typeof error.stack !== 'string') return String(error);
  const frames = error.stack.split('\n').filter((line) => /^\s+at /.test(line));
  const lines = [`${error.name}: ${error.message}`, ...frames.map((f) => f.trim())];
  if (typeof error.componentStack === 'string') lines.push('in components:', ...error.componentStack.trim().split('\n').slice(0, 6).map((f) => f.trim()));
  return lines.join('\n');
};

/**
 * Evaluates the bundle's source in a fresh context, runs the app and the host
 * loop. Resolves with what happened; does not throw for the app's errors.
 */
export async function bootBundle(source, { platform, filename = 'index.bundle', expectTexts, debugBuild = false }) {
  const loop = createHostLoop();
  const fabric = createFabricRecorder();
  const errors = [];
  const logs = [];
  const onError = (where, error) => errors.push({ where, text: describe(error) });
  const modules = createNativeModules(platform, { window: WINDOW, now: loop.now, reportError: onError, debugBuild });
  const callables = new Map();

  // Errors thrown in a microtask or left in a rejected promise: the host
  // process's, as the context shares its microtask queue.
  const onUncaught = (error) => onError('microtask', error);
  const onRejection = (error) => onError('unhandled promise rejection', error);
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onRejection);
  const turn = () => new Promise((done) => setImmediate(done));

  const host = {
    RN$Bridgeless: true,
    HermesInternal: { hasPromise: () => true },
    __turboModuleProxy: (name) => modules.get(name),
    nativeModuleProxy: modules.legacyProxy,
    nativeFabricUIManager: fabric.uiManager,
    __nativeComponentRegistry__hasComponent: modules.hasComponent,
    nativeRuntimeScheduler: loop.scheduler,
    nativePerformanceNow: loop.now,
    nativeLoggingHook: (message, level) => logs.push({ level, message: String(message) }),
    RN$registerCallableModule: (name, factory) => void callables.set(name, factory),
    // The host's error handler: everything React Native reports, fatal or soft.
    RN$handleException: (error, isFatal) => {
      onError(isFatal ? 'fatal error' : 'reported error', error);
      return true;
    },
    ...loop.timers,
  };
  const hostQueueMicrotask = (fn) =>
    queueMicrotask(() => {
      try {
        fn();
      } catch (error) {
        onError('microtask', error);
      }
    });
  const context = vm.createContext(host);
  modules.attach({ global: vm.runInContext('globalThis', context), queueMicrotask: hostQueueMicrotask });
  // The engine's clock is the fake one.
  vm.runInContext(
    `(() => {
      const RealDate = Date;
      const now = () => ${START_WALL_MS} + nativePerformanceNow();
      function HostDate(...args) {
        if (!new.target) return new RealDate(now()).toString();
        return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
      }
      HostDate.prototype = RealDate.prototype;
      HostDate.UTC = RealDate.UTC;
      HostDate.parse = RealDate.parse;
      HostDate.now = () => Math.floor(now());
      globalThis.Date = HostDate;
    })();`,
    context,
  );

  let drawn = false;
  const textsNow = () => committedTexts([...fabric.committed.values()].flat());
  const hasFirstScreen = () => {
    const texts = textsNow();
    return expectTexts.every((t) => texts.includes(t));
  };
  let callbacks = 0;
  try {
    try {
      vm.runInContext(source, context, { filename });
    } catch (error) {
      onError('bundle evaluation', error);
    }
    // Metro's prelude declares which kind of bundle it is.
    const dev = vm.runInContext('typeof __DEV__ === "boolean" ? __DEV__ : null', context);
    if (dev !== null && dev !== debugBuild) {
      onError('start', new Error(dev ? "a development bundle in a release build's host" : "a release bundle in a debug build's host"));
    }
    await turn();
    const appRegistry = callables.get('AppRegistry')?.();
    if (!appRegistry) {
      onError('start', new Error('the bundle registered no AppRegistry callable module'));
    } else {
      try {
        appRegistry.runApplication(APP_KEY, { rootTag: 1, initialProps: {} }, 0);
      } catch (error) {
        onError('runApplication', error);
      }
    }
    await turn();
    let drawnAt = Infinity;
    while (callbacks < MAX_CALLBACKS) {
      if (!drawn && hasFirstScreen()) {
        drawn = true;
        drawnAt = loop.now();
      }
      const due = loop.nextDue();
      const limit = drawn ? drawnAt + SETTLE_MS : FIRST_SCREEN_LIMIT_MS;
      if (due > limit) break;
      loop.runNext(onError);
      callbacks++;
      await turn();
    }
    if (callbacks >= MAX_CALLBACKS) {
      onError('host loop', new Error(`still busy after ${MAX_CALLBACKS} host callbacks, at ${Math.round(loop.now())} ms of host time`));
    }
  } finally {
    process.off('uncaughtException', onUncaught);
    process.off('unhandledRejection', onRejection);
  }
  return {
    errors,
    drawn: drawn && hasFirstScreen(),
    texts: textsNow(),
    commits: fabric.commits(),
    fakeTimeMs: Math.round(loop.now()),
    callbacks,
    logs,
    modulesAsked: modules.asked(),
    componentsAsked: modules.componentsAsked(),
  };
}

function report(name, result, expectTexts) {
  const ok = result.errors.length === 0 && result.drawn;
  const missing = modulesMissing(result.modulesAsked);
  const missingViews = Object.entries(result.componentsAsked).filter(([, found]) => !found).map(([view]) => view);
  const printMissing = () => {
    if (missing.length > 0) console.log(`  native modules asked for and absent: ${missing.join(', ')}`);
    if (missingViews.length > 0) console.log(`  native views asked for and absent: ${missingViews.join(', ')}`);
  };
  if (ok) {
    console.log(
      `${name} boots: first screen drawn, no error (${result.commits} commits, ${Math.round(result.fakeTimeMs)} ms of host time, ${result.callbacks} host callbacks)`,
    );
    printMissing();
    // A debug build shows these over the app.
    const warnings = [...new Set(result.logs.filter((l) => l.level === LOG_LEVEL_WARN).map((l) => l.message.split('\n')[0].slice(0, 300)))];
    if (warnings.length > 0) console.log(`  console warnings:\n${warnings.map((w) => `    ${w}`).join('\n')}`);
    return true;
  }
  console.log(`${name} does not boot:`);
  for (const e of result.errors) console.log(`  ${e.where}: ${e.text.split('\n').slice(0, 12).join('\n    ')}`);
  if (!result.drawn) {
    const drawn = new Set(result.texts);
    console.log(`  first screen not drawn; missing texts: ${expectTexts.filter((t) => !drawn.has(t)).map((t) => JSON.stringify(t)).join(', ')}`);
  }
  console.log(`  texts committed (${result.commits} commits): ${result.texts.length ? result.texts.map((t) => JSON.stringify(t)).join(', ') : 'none'}`);
  printMissing();
  const lacking = modulesLacking(result.modulesAsked);
  if (lacking.length > 0) console.log(`  asked of stubs that lack it (add to scripts/phoneBootModules.mjs): ${lacking.join('; ')}`);
  const tail = result.logs.slice(-15);
  if (tail.length > 0) console.log(`  last console lines:\n${tail.map((l) => `    [${l.level}] ${l.message.split('\n')[0].slice(0, 300)}`).join('\n')}`);
  return false;
}

function modulesLacking(asked) {
  return Object.entries(asked)
    .filter(([, a]) => a.lacking.length > 0)
    .map(([name, a]) => `${name} (${a.lacking.join(', ')})`);
}

function modulesMissing(asked) {
  return Object.entries(asked)
    .filter(([, a]) => !a.found)
    .map(([name]) => name);
}

if (isMainModule(import.meta.url)) {
  const [bundlePath, platform, ...flags] = process.argv.slice(2);
  const debugBuild = flags.includes('--dev');
  if (!bundlePath || (platform !== 'android' && platform !== 'ios') || flags.some((f) => f !== '--dev')) {
    console.error('usage: node scripts/phoneBoot.mjs <bundle> android|ios [--dev]');
    process.exit(2);
  }
  const expectTexts = englishTexts(FIRST_SCREEN_TEXT_KEYS);
  const result = await bootBundle(readFileSync(bundlePath, 'utf8'), { platform, filename: bundlePath, expectTexts, debugBuild });
  process.exit(report(`${platform}${debugBuild ? ' dev' : ''} bundle`, result, expectTexts) ? 0 : 1);
}
