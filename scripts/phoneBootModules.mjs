// The native modules the phone boot check (phoneBoot.mjs) hands to the bundle:
// small stubs of what React Native and the app's native libraries ask for at
// start. A module a platform lacks is null there, as on a device.
//
// A native library added to the app gets one entry in MODULES below, by the
// name its JavaScript asks TurboModuleRegistry / NativeModules for:
//   SomeModule: {}                                   (both platforms, nothing read)
//   SomeModule: { only: 'android', constants: { … }, methods: { … } }
// `constants` are what getConstants() gives (and own properties, as legacy
// modules have them); `methods` are functions of (env, ...args), env holding
// { platform, debugBuild, window, now, queueMicrotask, realm, global, reportError }.
// What the bundle reads of a stub and the stub lacks is noted and printed when
// the boot fails (`open: true` for a module whose methods are all optional).
// Its native views get one entry each in COMPONENTS, for the JavaScript that
// asks the host whether a view is registered. `debugBuild: true` (or a
// platform's name) marks what only a debug build's host has, the one that
// loads the development bundle.

import { createRequire } from 'node:module';

// What the host hands to JavaScript is made in the bundle's realm, as the
// engine's own values are: plain objects and arrays are copied into it
// (libraries tell a plain object by its prototype), promises made there.
function toRealm(env, value) {
  if (Array.isArray(value)) return env.realm.Array.from(value, (v) => toRealm(env, v));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy = new env.realm.Object();
    for (const [k, v] of Object.entries(value)) copy[k] = toRealm(env, v);
    return copy;
  }
  return value;
}
const require = createRequire(import.meta.url);
const packageVersion = (name) => require(`${name}/package.json`).version;

const promise = (env, value) => env.realm.Promise.resolve(toRealm(env, value));
const resolved = (value) => (env) => promise(env, value);
const noop = () => {};

/**
 * A JSI host object that a module installs as a global: every method is
 * answered by `answers`; otherwise a method that makes something (create…,
 * make…) gives a fresh opaque handle and any other returns undefined. As
 * the engine's host objects do, it answers `in` with true for any name.
 */
function hostObject(env, answers = {}) {
  return new Proxy(
    {},
    {
      get(_t, key) {
        if (typeof key !== 'string' || probe(key)) return undefined;
        if (answers[key]) return answers[key];
        return /^(create|make)/.test(key) ? () => new env.realm.Object() : () => undefined;
      },
      has: () => true,
    },
  );
}

// In-memory stores for modules that keep values, per boot and store name.
const memoryStores = new WeakMap();
const memoryOf = (env, name) => {
  if (!memoryStores.has(env)) memoryStores.set(env, new Map());
  const stores = memoryStores.get(env);
  if (!stores.has(name)) stores.set(name, new Map());
  return stores.get(name);
};
const storeOf = (env) => memoryOf(env, 'asyncStorage');

const MODULES = {
  // React Native itself
  NativeMicrotasksCxx: { methods: { queueMicrotask: (env, fn) => env.queueMicrotask(fn) } },
  NativeIdleCallbacksCxx: { methods: { requestIdleCallback: () => 0, cancelIdleCallback: noop } },
  // Every flag keeps its JavaScript default, which the host shares.
  NativeReactNativeFeatureFlagsCxx: { open: true },
  NativeDOMCxx: {
    methods: {
      linkRootNode: (_env, rootTag) => ({ tag: rootTag, viewName: 'RootView', props: {}, children: [] }),
      getParentNode: () => null,
      getChildNodes: () => [],
      isConnected: () => true,
      getTagName: (_env, node) => node?.viewName ?? '',
      getTextContent: () => '',
      compareDocumentPosition: () => 0,
      getBoundingClientRect: () => [0, 0, 0, 0],
      getBorderWidth: () => [0, 0, 0, 0],
      getInnerSize: () => [0, 0],
      getOffset: () => [null, 0, 0],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [0, 0],
      measure: (_env, _node, cb) => cb(0, 0, 0, 0, 0, 0),
      measureInWindow: (_env, _node, cb) => cb(0, 0, 0, 0),
      measureLayout: (_env, _node, _rel, _fail, ok) => ok(0, 0, 0, 0),
      setNativeProps: noop,
      hasPointerCapture: () => false,
      setPointerCapture: noop,
      releasePointerCapture: noop,
    },
  },
  DeviceEventManager: { only: 'android', methods: { invokeDefaultBackPressHandler: noop } },
  NativePerformanceCxx: { methods: { now: (env) => env.now(), markWithResult: (env) => env.now(), measure: () => [0, 0], getSimpleMemoryInfo: () => ({}), getReactNativeStartupTiming: () => ({}), getSupportedPerformanceEntryTypes: () => [], reportMark: noop, reportMeasure: noop, getMarkTime: () => null, clearMarks: noop, clearMeasures: noop } },
  PlatformConstants: {
    constants: (env) =>
      env.platform === 'android'
        ? { isTesting: false, reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null }, Version: 35, Release: '15', forceTouchAvailable: false, Serial: 'unknown', Fingerprint: 'test', Model: 'Boot', Manufacturer: 'Boot', Brand: 'boot', uiMode: 'normal', ServerHost: undefined, isDisableAnimations: false }
        : { isTesting: false, reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null }, forceTouchAvailable: false, osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone', isMacCatalyst: false },
  },
  DeviceInfo: {
    constants: (env) => {
      const { width, height, scale, fontScale } = env.window;
      const metrics = { width, height, scale, fontScale, densityDpi: scale * 160 };
      return { Dimensions: { window: metrics, screen: metrics }, isIPhoneX_deprecated: false };
    },
  },
  AppState: { constants: { initialAppState: 'active' }, methods: { getCurrentAppState: (_env, ok) => ok({ app_state: 'active' }), addListener: noop, removeListeners: noop } },
  Appearance: { methods: { getColorScheme: () => 'light', setColorScheme: noop, addListener: noop, removeListeners: noop } },
  I18nManager: { constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }, methods: { allowRTL: noop, forceRTL: noop, swapLeftAndRightInRTL: noop } },
  SourceCode: { constants: { scriptURL: 'file:///index.bundle' } },
  StatusBarManager: {
    constants: (env) => (env.platform === 'android' ? { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 } : { HEIGHT: 54, DEFAULT_BACKGROUND_COLOR: 0 }),
    methods: { setStyle: noop, setHidden: noop, setColor: noop, setTranslucent: noop, setNetworkActivityIndicatorVisible: noop, getHeight: (_env, cb) => cb({ height: 54 }), addListener: noop, removeListeners: noop },
  },
  // Reached when an error bypasses the host's handler: it fails the boot all the same.
  ExceptionsManager: {
    methods: {
      reportException: (env, data) => env.reportError(data?.isFatal ? 'fatal error (ExceptionsManager)' : 'reported error (ExceptionsManager)', new env.realm.Error(String(data?.message))),
      reportFatalException: (env, message) => env.reportError('fatal error (ExceptionsManager)', new env.realm.Error(String(message))),
      reportSoftException: (env, message) => env.reportError('reported error (ExceptionsManager)', new env.realm.Error(String(message))),
      dismissRedbox: noop,
    },
  },
  Networking: { methods: { sendRequest: noop, abortRequest: noop, clearCookies: (_env, cb) => cb?.(true), addListener: noop, removeListeners: noop } },
  BlobModule: { constants: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }, methods: { addNetworkingHandler: noop, addWebSocketHandler: noop, removeWebSocketHandler: noop, sendOverSocket: noop, createFromParts: noop, release: noop } },
  KeyboardObserver: { methods: { addListener: noop, removeListeners: noop } },
  LinkingManager: { methods: { getInitialURL: resolved(null), canOpenURL: resolved(true), openURL: resolved(true), openSettings: resolved(true), addListener: noop, removeListeners: noop } },
  IntentAndroid: { only: 'android', methods: { getInitialURL: resolved(null), canOpenURL: resolved(true), openURL: resolved(true), openSettings: resolved(true) } },
  AccessibilityInfo: { only: 'android', methods: { isReduceMotionEnabled: (_env, cb) => cb(false), isTouchExplorationEnabled: (_env, cb) => cb(false), isAccessibilityServiceEnabled: (_env, cb) => cb(false), isHighTextContrastEnabled: (_env, cb) => cb(false), isGrayscaleEnabled: (_env, cb) => cb(false), isInvertColorsEnabled: (_env, cb) => cb(false), getRecommendedTimeoutMillis: (_env, t, cb) => cb(t) } },
  AccessibilityManager: { only: 'ios', methods: { getCurrentBoldTextState: (_env, cb) => cb(false), getCurrentGrayscaleState: (_env, cb) => cb(false), getCurrentInvertColorsState: (_env, cb) => cb(false), getCurrentReduceMotionState: (_env, cb) => cb(false), getCurrentPrefersCrossFadeTransitionsState: (_env, cb) => cb(false), getCurrentReduceTransparencyState: (_env, cb) => cb(false), getCurrentVoiceOverState: (_env, cb) => cb(false), setAccessibilityContentSizeMultipliers: noop, addListener: noop, removeListeners: noop } },
  PermissionsAndroid: { only: 'android', methods: { checkPermission: resolved(false), requestPermission: resolved('denied'), requestMultiplePermissions: resolved({}), shouldShowRequestPermissionRationale: resolved(false) } },
  ToastAndroid: { only: 'android', constants: { SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }, methods: { show: noop, showWithGravity: noop, showWithGravityAndOffset: noop } },
  DialogManagerAndroid: { only: 'android', constants: { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }, methods: { showAlert: noop } },
  AlertManager: { only: 'ios', methods: { alertWithArgs: noop } },
  ImageLoader: { methods: { abortRequest: noop, getSize: resolved({ width: 1, height: 1 }), getSizeWithHeaders: resolved({ width: 1, height: 1 }), prefetchImage: resolved(true), queryCache: resolved({}) } },
  SoundManager: { only: 'android', methods: { playTouchSound: noop } },
  // Animations on the native driver: the host runs them, nothing is answered.
  NativeAnimatedModule: { methods: Object.fromEntries(['startOperationBatch', 'finishOperationBatch', 'createAnimatedNode', 'updateAnimatedNodeConfig', 'startListeningToAnimatedNodeValue', 'stopListeningToAnimatedNodeValue', 'connectAnimatedNodes', 'disconnectAnimatedNodes', 'startAnimatingNode', 'stopAnimation', 'setAnimatedNodeValue', 'setAnimatedNodeOffset', 'flattenAnimatedNodeOffset', 'extractAnimatedNodeOffset', 'connectAnimatedNodeToView', 'disconnectAnimatedNodeFromView', 'restoreDefaultValues', 'dropAnimatedNode', 'addAnimatedEventToView', 'removeAnimatedEventFromView', 'addListener', 'removeListeners', 'queueAndExecuteBatchedOperations'].concat(['getValue']).map((m) => [m, noop])) },
  FrameRateLogger: { methods: { setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop } },
  Vibration: { methods: { vibrate: noop, vibrateByPattern: noop, cancel: noop } },

  // React Native's development support, which the development bundle asks for
  // (the release bundle never does). The host's dev menu, dev server and
  // inspector are not imitated: their commands do nothing.
  DevSettings: { methods: Object.fromEntries(['reload', 'reloadWithReason', 'onFastRefresh', 'setHotLoadingEnabled', 'setProfilingEnabled', 'toggleElementInspector', 'addMenuItem', 'openDebugger', 'setIsShakeToShowDevMenuEnabled', 'addListener', 'removeListeners'].map((m) => [m, noop])) },
  DevMenu: { methods: { show: noop, reload: noop, setProfilingEnabled: noop, setHotLoadingEnabled: noop } },
  DevLoadingView: { methods: { showMessage: noop, hide: noop } },
  // Opens the full-screen error view over the app: a failed start on a phone.
  LogBox: { methods: { show: (env) => env.reportError('error view opened (LogBox)', new env.realm.Error('LogBox.show() was called')), hide: noop } },
  RedBox: { only: 'ios', methods: { setExtraData: noop, dismiss: noop } },
  // The app's user defaults; React Native's developer tools keep their hook
  // settings there on iOS, in the module below on Android.
  SettingsManager: {
    only: 'ios',
    constants: (env) => ({ settings: Object.fromEntries(memoryOf(env, 'defaults')) }),
    methods: {
      setValues: (env, values) => void Object.entries(values).forEach(([k, v]) => (v == null ? memoryOf(env, 'defaults').delete(k) : memoryOf(env, 'defaults').set(k, v))),
      deleteValues: (env, keys) => void keys.forEach((k) => memoryOf(env, 'defaults').delete(k)),
    },
  },
  ReactDevToolsSettingsManager: {
    only: 'android',
    methods: {
      setGlobalHookSettings: (env, settings) => void memoryOf(env, 'devtools').set('hook', settings),
      getGlobalHookSettings: (env) => memoryOf(env, 'devtools').get('hook') ?? null,
    },
  },
  ReactDevToolsRuntimeSettingsModule: {
    methods: {
      setReloadAndProfileConfig: (env, config) => {
        for (const key of ['shouldReloadAndProfile', 'recordChangeDescriptions']) if (key in config) memoryOf(env, 'devtools').set(key, Boolean(config[key]));
      },
      getReloadAndProfileConfig: (env) => ({ shouldReloadAndProfile: memoryOf(env, 'devtools').get('shouldReloadAndProfile') ?? false, recordChangeDescriptions: memoryOf(env, 'devtools').get('recordChangeDescriptions') ?? false }),
    },
  },

  // The app's own (android/)
  LumbraNetwork: { only: 'android', methods: { getGatewayIPAddress: resolved(null) } },

  // The app's libraries
  ReactNativeFs: {
    constants: (env) => {
      // The paths are only strings for the bundle to join; no directory is made, and `exists`
      // answers false for any of them. The Android root contains the same application id as
      // RNDeviceInfo's bundleId.
      const root = env.platform === 'android' ? '/data/user/0/com.example.lumbra' : '/var/mobile/Containers/Data/Application/BOOT';
      return { CachesDirectoryPath: `${root}/cache`, DocumentDirectoryPath: `${root}/files`, DownloadDirectoryPath: `${root}/download`, ExternalCachesDirectoryPath: `${root}/ext-cache`, ExternalDirectoryPath: `${root}/ext`, ExternalStorageDirectoryPath: `${root}/storage`, TemporaryDirectoryPath: `${root}/tmp`, LibraryDirectoryPath: `${root}/Library`, FileTypeRegular: 'NSFileTypeRegular', FileTypeDirectory: 'NSFileTypeDirectory', DocumentDirectory: 0 };
    },
    methods: {
      exists: resolved(false),
      mkdir: resolved(undefined),
      readDir: resolved([]),
      getFSInfo: resolved({ totalSpace: 64e9, freeSpace: 32e9 }),
      ...Object.fromEntries(['isResumable', 'stopDownload', 'resumeDownload', 'stopUpload', 'getAllExternalFilesDirs', 'scanFile', 'setReadable', 'completeHandlerIOS', 'copyAssetsVideoIOS', 'pathForBundle', 'pathForGroup'].map((m) => [m, noop])),
      addListener: noop,
      removeListeners: noop,
    },
  },
  RNAsyncStorage: {
    methods: {
      legacy_multiGet: (env, keys) => promise(env, keys.filter((k) => storeOf(env).has(k)).map((k) => [k, storeOf(env).get(k)])),
      legacy_multiSet: (env, pairs) => promise(env, void pairs.forEach(([k, v]) => storeOf(env).set(k, v))),
      legacy_multiRemove: (env, keys) => promise(env, void keys.forEach((k) => storeOf(env).delete(k))),
      legacy_getAllKeys: (env) => promise(env, [...storeOf(env).keys()]),
    },
  },
  RNCGeolocation: { methods: { setConfiguration: noop, requestAuthorization: noop, getCurrentPosition: noop, startObserving: noop, stopObserving: noop, addListener: noop, removeListeners: noop } },
  RNCNetInfo: { methods: { configure: noop, getCurrentState: resolved({ type: 'wifi', isConnected: true, isInternetReachable: false, details: { isConnectionExpensive: false, ssid: null, ipAddress: '192.168.1.2', subnet: '255.255.255.0' } }), addListener: noop, removeListeners: noop } },
  ReactNativeKCKeepAwake: { methods: { activate: noop, deactivate: noop } },
  // Installs the worklets' JSI proxy; a real one rejects unpackers that the
  // worklets Babel plugin did not compile.
  WorkletsModule: {
    methods: {
      installTurboModule: (env) => {
        // The native part is built from the installed package, and says so.
        env.global._WORKLETS_VERSION_CPP ??= packageVersion('react-native-worklets');
        env.global.__workletsModuleProxy ??= hostObject(env, {
          loadUnpackersWithCode: (...args) => {
            for (const i of [0, 3, 6, 9, 12, 15]) {
              if (typeof args[i] !== 'string' || args[i] === '') throw new env.realm.Error('Value is undefined, expected a String');
            }
          },
          getStaticFeatureFlag: () => false,
          isRuntimeAlive: () => true,
        });
        return true;
      },
      prepareBundleMode: () => false,
      start: () => true,
      toggleSlowAnimationsOnUIRuntime: () => false,
    },
  },
  AudioAPIModule: {
    methods: {
      install: (env) => {
        for (const name of ['createAudioContext', 'createOfflineAudioContext', 'createAudioRecorder', 'createAudioBuffer', 'createAudioDecoder', 'createAudioFileUtils']) env.global[name] ??= () => hostObject(env);
        env.global.AudioEventEmitter ??= hostObject(env);
        return true;
      },
      getDevicePreferredSampleRate: () => 48000,
      isFfmpegEnabled: () => false,
    },
  },
  RNBootSplash: { methods: { hide: resolved(undefined), isVisible: resolved(true) } },
  RNEdgeToEdge: { only: 'android' },
  UdpSockets: { methods: { createSocket: noop, bind: noop, send: noop, close: noop, setBroadcast: noop, addMembership: noop, dropMembership: noop, addListener: noop, removeListeners: noop } },
  CompassHeading: { methods: { start: resolved(true), stop: resolved(undefined), hasCompass: resolved(true), addListener: noop, removeListeners: noop } },
  RNSensorsAccelerometer: { methods: { isAvailable: resolved(true), setUpdateInterval: noop, startUpdates: noop, stopUpdates: noop, addListener: noop, removeListeners: noop } },
  RNSensorsGyroscope: { methods: { isAvailable: resolved(true), setUpdateInterval: noop, startUpdates: noop, stopUpdates: noop, addListener: noop, removeListeners: noop } },
  RNSensorsMagnetometer: { methods: { isAvailable: resolved(true), setUpdateInterval: noop, startUpdates: noop, stopUpdates: noop, addListener: noop, removeListeners: noop } },
  RNSensorsBarometer: { methods: { isAvailable: resolved(true), setUpdateInterval: noop, startUpdates: noop, stopUpdates: noop, addListener: noop, removeListeners: noop } },
  RNSensorsOrientation: { methods: { isAvailable: resolved(true), setUpdateInterval: noop, startUpdates: noop, stopUpdates: noop, addListener: noop, removeListeners: noop } },
  RNSensorsGravity: { methods: { isAvailable: resolved(true), setUpdateInterval: noop, startUpdates: noop, stopUpdates: noop, addListener: noop, removeListeners: noop } },
  RNGetRandomValues: { methods: { getRandomBase64: (_env, n) => Buffer.alloc(n, 7).toString('base64') } },
  RNCSafeAreaContext: {
    constants: (env) => {
      const insets = env.platform === 'android' ? { top: 24, right: 0, bottom: 48, left: 0 } : { top: 59, right: 0, bottom: 34, left: 0 };
      return { initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: env.window.width, height: env.window.height } } };
    },
  },
  RNSModule: {},
  RNGestureHandlerModule: { methods: { createGestureHandler: noop, attachGestureHandler: noop, setGestureHandlerConfig: noop, updateGestureHandlerConfig: noop, configureRelations: noop, dropGestureHandler: noop, flushOperations: noop, installUIRuntimeBindings: () => true, getModuleId: () => 1 } },
  ReanimatedModule: {
    methods: {
      installTurboModule: (env) => {
        env.global._REANIMATED_VERSION_CPP ??= packageVersion('react-native-reanimated');
        env.global.__reanimatedModuleProxy ??= hostObject(env);
        return true;
      },
    },
  },
  // The picture resizer (@bam.tech/react-native-image-resizer).
  ImageResizer: { methods: { createResizedImage: (env, _uri, width, height) => promise(env, { uri: 'file:///tmp/resized.jpg', path: '/tmp/resized.jpg', name: 'resized.jpg', size: 1, width, height }) } },
  // Nothing stored yet: reads find nothing (false), as on a fresh install.
  RNKeychainManager: {
    constants: (env) => (env.platform === 'android' ? { SECURITY_LEVEL_ANY: 'ANY', SECURITY_LEVEL_SECURE_SOFTWARE: 'SECURE_SOFTWARE', SECURITY_LEVEL_SECURE_HARDWARE: 'SECURE_HARDWARE' } : {}),
    methods: { getGenericPasswordForOptions: resolved(false), hasGenericPasswordForOptions: resolved(false), setGenericPasswordForOptions: resolved({ service: 'boot', storage: 'boot' }), resetGenericPasswordForOptions: resolved(true), getSecurityLevel: resolved(null), getSupportedBiometryType: resolved(null), canCheckAuthentication: resolved(false) },
  },
  RNMail: {},
  // The crash-report library's; nothing is asked of it while no crash-report
  // address is set.
  RNSentry: {},
  RNDeviceInfo: {
    constants: (env) => ({ uniqueId: 'boot-check', deviceId: 'boot', bundleId: 'com.example.lumbra', systemName: env.platform === 'android' ? 'Android' : 'iOS', systemVersion: env.platform === 'android' ? '15' : '18.0', appVersion: '1.0.0', buildNumber: '1', isTablet: false, appName: 'Lumbra', brand: 'boot', model: 'Boot', deviceType: 'Handset', isLowRamDevice: false, isDisplayZoomed: false }),
    methods: { getUniqueIdSync: () => 'boot-check', getDeviceNameSync: () => 'Boot', getBrand: () => 'boot', getModel: () => 'Boot', addListener: noop, removeListeners: noop },
  },
};

// The native views the host registers, as far as the bundle asks about them
// (UIManager.hasViewManagerConfig); a view it lacks is answered false.
const COMPONENTS = {
  // React Native's element highlighter for its developer tools: on Android a
  // view manager of debug builds only, on iOS always compiled in.
  DebuggingOverlay: { debugBuild: 'android' },
  // The crash-report library's screen-recording masks.
  RNSentryReplayMask: {},
  RNSentryReplayUnmask: {},
};

// Whether the host of `env` has a module or view of this spec.
// (`debugBuild`: true, or the one platform where only debug builds have it).
const present = (spec, env) => {
  const debugOnly = spec.debugBuild === true || spec.debugBuild === env.platform;
  return (!spec.only || spec.only === env.platform) && (!debugOnly || env.debugBuild);
};

// Names the engine reads of any object (promise checks, React's element
// check), not names a bundle asks for.
const probe = (key) => key === 'then' || key === 'toJSON' || key === '$$typeof';

/** The stub of one module as `env` sees it, or null where the platform lacks it. */
function buildModule(name, spec, env, asked) {
  if (!present(spec, env)) return null;
  const constants = toRealm(env, typeof spec.constants === 'function' ? spec.constants(env) : (spec.constants ?? {}));
  const target = { ...constants, getConstants: () => constants };
  const callback = (fn) => (typeof fn === 'function' ? (...values) => fn(...values.map((v) => toRealm(env, v))) : fn);
  for (const [method, fn] of Object.entries(spec.methods ?? {})) target[method] = (...args) => toRealm(env, fn(env, ...args.map(callback)));
  const record = asked[name];
  // A property the stub lacks is noted, so a failure can name what to add.
  return new Proxy(target, {
    get(t, key) {
      if (!spec.open && typeof key === 'string' && !(key in t) && !probe(key)) {
        record.lacking.add(key);
      }
      return t[key];
    },
  });
};

/**
 * The native modules for one platform, of a release build's host or (with
 * `debugBuild`) a debug build's: `get` answers the TurboModule proxy,
 * `legacyProxy` stands for NativeModules; both answer from the same table,
 * as the host's interop layer does. `hasComponent` answers whether a native
 * view is registered.
 */
export function createNativeModules(platform, { window, now, reportError, debugBuild = false }) {
  const asked = {};
  const componentsAsked = {};
  const built = new Map();
  const env = { platform, debugBuild, window, now, queueMicrotask: (fn) => queueMicrotask(fn), realm: globalThis, global: null, reportError };
  const get = (name) => {
    if (typeof name !== 'string') return undefined;
    asked[name] ??= { found: false, lacking: new Set() };
    if (!built.has(name)) {
      const spec = Object.hasOwn(MODULES, name) ? MODULES[name] : null;
      built.set(name, spec ? buildModule(name, spec, env, asked) : null);
    }
    const module = built.get(name);
    asked[name].found = module !== null;
    return module;
  };
  return {
    get,
    legacyProxy: new Proxy({}, { get: (_t, name) => (probe(name) ? undefined : (get(name) ?? undefined)) }),
    hasComponent: (name) => {
      const found = Object.hasOwn(COMPONENTS, name) && present(COMPONENTS[name], env);
      componentsAsked[name] = found;
      return found;
    },
    /** The bundle's context: its global (for installed host objects), its Promise, the host's microtask queue. */
    attach({ global, queueMicrotask: queue }) {
      env.global = global;
      env.realm = { Promise: global.Promise, Error: global.Error, Object: global.Object, Array: global.Array };
      env.queueMicrotask = queue;
    },
    asked: () =>
      Object.fromEntries(Object.entries(asked).map(([name, a]) => [name, { found: a.found, lacking: [...a.lacking] }])),
    componentsAsked: () => ({ ...componentsAsked }),
  };
};
