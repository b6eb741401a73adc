/*
 * Drives a ServicesManager over fake services, storage, navigation and time, and judges it mostly
 * by one shared log. The fakes append lines to that log, so a test can compare the exact order of
 * storage reads, passes, callbacks and navigation. A test builds a manager with setup, starts it
 * with init, reset or a triggering onServiceInit, and then advances the fake clock, because the
 * passes run only after promises, and in some cases timers, have been worked off. Failures are
 * planted by service name or storage key, and a recording crash reporter shows which of them get
 * reported.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '../platform/node/crashReporter';
import type { AppStoreLike, FieldService, FieldServiceClass } from './FieldService';
import { SERVICE_PASS_ORDER } from './serviceClasses';
import { type ServiceClassList, ServicesManager, type StoredValueReader } from './ServicesManager';
import { StoreStateListener } from './StoreStateListener';

/**
 * Taken from the real pass order, so the expected sequences follow a change in the registry
 * instead of repeating its names.
 */
const NAMES = SERVICE_PASS_ORDER.map(([name]) => name);

/**
 * Shared by the fakes of the running test. beforeEach replaces it, and some tests empty it midway
 * to look at the later steps alone.
 */
let log: string[];
/**
 * Holds, per service name, the one method that shall fail. The fakes look it up when called, so a
 * test may fill it after setup.
 */
let failures: Partial<Record<string, 'setDemoMode' | 'addPropertyListeners' | 'init'>>;

/**
 * Mimics a service class with a static getInstance: the first call builds the object, and later
 * calls return the same one whatever store they bring.
 */
function fakeClass(name: string): FieldServiceClass {
  let instance: FieldService | null = null;
  return {
    getInstance(store: AppStoreLike) {
      instance ??= {
        isDemo: false,
        store,
        stateListener: null,
        propertyListenersAdded: false,
        setDemoMode(demo, db) {
          // Thrown before the log line, so a failing call leaves no entry, unlike init below,
          // which logs first.
          if (failures[name] === 'setDemoMode') throw new Error('no demo');
          this.isDemo = demo;
          log.push(`setDemoMode ${name} ${demo} ${db}`);
        },
        addPropertyListeners() {
          if (failures[name] === 'addPropertyListeners') throw new Error('no listeners');
          log.push(`addPropertyListeners ${name}`);
        },
        init() {
          // Logged before the outcome is decided, so counting these lines counts the services
          // started, including one whose start fails.
          log.push(`init ${name}`);
          return failures[name] === 'init' ? Promise.reject(new Error('init failed')) : Promise.resolve();
        },
      };
      return instance;
    },
  };
}

/**
 * The reducer itself logs RESET, which shows where the action lands among the storage reads and
 * passes.
 */
function makeStore() {
  return configureStore({
    reducer: (state: { resets: number } = { resets: 0 }, action: { type: string }) => {
      if (action.type === 'RESET') {
        log.push('RESET');
        return { resets: state.resets + 1 };
      }
      return state;
    },
  });
}

interface Setup {
  manager: ServicesManager;
  stored: Record<string, unknown>;
  failingKeys: Set<string>;
  navigation: { reset: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };
}

function setup(options: { loadServiceClasses?: () => Promise<ServiceClassList> } = {}): Setup {
  const store = makeStore();
  const stored: Record<string, unknown> = { _demo_mode_active: true, _database_name: 'stored-db' };
  const failingKeys = new Set<string>();
  const storage: StoredValueReader = {
    getValue<T>(key: string, fallback: T): Promise<T> {
      log.push(`read ${key}`);
      if (failingKeys.has(key)) return Promise.reject(new Error('storage unavailable'));
      // Looks for the key rather than at the value, so a stored false would be returned as it is
      // and not replaced by the fallback.
      return Promise.resolve((key in stored ? stored[key] : fallback) as T);
    },
  };
  const navigation = {
    reset: vi.fn(() => log.push('nav reset')),
    navigate: vi.fn((route: string) => log.push(`navigate ${route}`)),
  };
  // The classes come either up front or through the loader, not both, so a test with a loader
  // begins with an empty registry.
  const manager = new ServicesManager(store, {
    ...(options.loadServiceClasses
      ? { loadServiceClasses: options.loadServiceClasses }
      : { serviceClasses: NAMES.map((name) => [name, fakeClass(name)] as const) }),
    storage: () => storage,
    defaultDatabaseName: () => 'default-db',
    navigation: () => navigation,
    stateListener: new StoreStateListener(store),
  });
  return { manager, stored, failingKeys, navigation };
}

/** Lets the stored-value reads and the passes complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * One service stands for the whole run, since the passes start DatabaseService once per run.
 */
const passesRun = () => log.filter((l) => l === 'init DatabaseService').length;

let crash: RecordingCrashReporter;

beforeEach(() => {
  // The clock starts far above 1000 because lastInitTS begins at 0 and a triggered start needs
  // more than 1000 ms since then; near time 0 the first trigger would be ignored.
  vi.useFakeTimers({ now: 100_000 });
  log = [];
  failures = {};
  crash = createRecordingCrashReporter();
  overridePorts({ crashReporter: crash });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initialisation passes', () => {
  it('reads both stored settings first, then runs the three passes in the fixed order', async () => {
    const { manager } = setup();
    manager.init();
    expect(log).toEqual([]); // nothing before the reads complete
    await settle();
    expect(log).toEqual([
      'read _demo_mode_active',
      'read _database_name',
      ...NAMES.map((n) => `setDemoMode ${n} true stored-db`),
      ...NAMES.map((n) => `addPropertyListeners ${n}`),
      ...NAMES.map((n) => `init ${n}`),
    ]);
    // The fake clock has not moved during the passes, so the stamp equals the start time.
    expect(manager.lastInitTS).toBe(100_000);
    const modem = manager.getService('ModemService');
    expect(modem.stateListener).not.toBeNull();
    expect(modem.propertyListenersAdded).toBe(true);
  });

  it('adds property listeners only during the first initialisation', async () => {
    const { manager } = setup();
    manager.init();
    await settle();
    log = [];
    manager.init();
    await settle();
    expect(log.filter((l) => l.startsWith('addPropertyListeners'))).toEqual([]);
    // The init pass is repeated in full; propertyListenersAdded holds back the listener pass
    // alone.
    expect(log.filter((l) => l.startsWith('init'))).toHaveLength(NAMES.length);
  });

  it('goes on past a service whose setDemoMode, addPropertyListeners or init fails', async () => {
    const { manager } = setup();
    // Plants one failure in each of the three passes, each in a different service.
    failures = { GeolocationService: 'setDemoMode', ModemService: 'addPropertyListeners', ModemDiscovery: 'init' };
    const started: string[] = [];
    manager.onServiceInit('ModemDiscovery', () => started.push('ModemDiscovery'));
    manager.init();
    await settle();
    expect(log.filter((l) => l.startsWith('init'))).toHaveLength(NAMES.length);
    // A waiter is resolved by the call of init, not by its success, so the callback runs although
    // the promise was rejected.
    expect(started).toEqual(['ModemDiscovery']);
    // Only the listener failure reaches the crash reporter: a setDemoMode error is swallowed, and
    // a rejected init goes to console.warn.
    expect(crash.messages).toEqual([
      'Error adding property listener ModemService {"e":"no listeners"}',
    ]);
    expect(manager.lastInitTS).toBe(100_000);
  });

  it('runs the passes with the defaults and reports it when a stored setting cannot be read', async () => {
    const { manager, failingKeys } = setup();
    failingKeys.add('_demo_mode_active');
    failingKeys.add('_database_name');
    // The third argument asks for a deferred start, so the passes are due after 500 ms and
    // pendingInit is set until then.
    manager.onServiceInit('UpdatesService', () => {}, true);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toContain('setDemoMode UpdatesService false default-db');
    expect(log).toContain('init CommissioningService');
    expect(manager.pendingInit).toBe(false);
    expect(crash.messages).toHaveLength(2);
    // The order of the messages follows the order in which init starts the reads, demo mode before
    // database name.
    expect(crash.messages[0]).toMatch(/^error reading stored setting _demo_mode_active .*storage unavailable/);
  });

  it('waits for service classes that come later, and loads them again on the next initialisation after a failed load', async () => {
    const classes = NAMES.map((name) => [name, fakeClass(name)] as const);
    let loads = 0;
    let release: () => void = () => {};
    const { manager } = setup({
      loadServiceClasses: () => {
        loads++;
        // The first load fails at once. The second stays open until release is called, which
        // exposes the time between the finished reads and the arrival of the classes.
        if (loads === 1) return Promise.reject(new Error('chunk not fetched'));
        return new Promise((resolve) => (release = () => resolve(classes)));
      },
    });
    manager.init();
    await settle();
    expect(passesRun()).toBe(0);
    expect(crash.messages).toEqual([expect.stringMatching(/^error loading the services .*chunk not fetched/)]);
    // With no class registered the name yields null. That null is not remembered, so the service
    // can still be created after a later load.
    expect(manager.getService('UpdatesService')).toBeNull();

    manager.init();
    await settle();
    expect(passesRun()).toBe(0); // the stored settings are read, the classes not there yet
    release();
    await settle();
    expect(passesRun()).toBe(1);
    // The failed load cleared the shared promise, so the second init called the loader again.
    expect(loads).toBe(2);
    expect(log).toContain('setDemoMode DatabaseService true stored-db');
  });

  it('keeps the other stored setting when only one read fails', async () => {
    const { manager, failingKeys } = setup();
    failingKeys.add('_demo_mode_active');
    manager.init();
    await settle();
    // The failed read falls back to false, while the database name still comes from the storage
    // and not from default-db.
    expect(log).toContain('setDemoMode DatabaseService false stored-db');
  });
});

describe('onServiceInit', () => {
  it('runs waiting callbacks once each, in order, after every service has been started; later ones at once', async () => {
    const { manager } = setup();
    manager.onServiceInit('UpdatesService', (s) => log.push(`first ${s === manager.getService('UpdatesService')}`));
    manager.onServiceInit('UpdatesService', () => log.push('second'));
    manager.onServiceInit('DatabaseService', () => log.push('database'));
    manager.init();
    await settle();
    // Callbacks follow the pass order of their services, not the order of registration: the
    // DatabaseService callback was added last and runs first.
    expect(log.slice(-4)).toEqual(['init CommissioningService', 'database', 'first true', 'second']);

    manager.init();
    await settle();
    // The waiter gave its callbacks away at the first start and holds none now, so a second start
    // does not repeat them.
    expect(log.filter((l) => l === 'second')).toHaveLength(1);

    let ranAtOnce = false;
    manager.onServiceInit('UpdatesService', () => (ranAtOnce = true));
    expect(ranAtOnce).toBe(true);
  });

  it('reports a failing waiting callback and still runs the others', async () => {
    const { manager } = setup();
    manager.onServiceInit('UpdatesService', () => {
      throw new Error('bad callback');
    });
    manager.onServiceInit('UpdatesService', () => log.push('still runs'));
    manager.init();
    await settle();
    expect(log).toContain('still runs');
    expect(crash.messages).toEqual([
      'error on init service UpdatesService {"error":"bad callback"}',
    ]);
  });

  it('lets a callback run at once throw to its caller', async () => {
    const { manager } = setup();
    manager.init();
    await settle();
    // After the start the callback runs inside onServiceInit itself, with no try around it, so the
    // error surfaces here instead of in a report.
    expect(() =>
      manager.onServiceInit('UpdatesService', () => {
        throw new Error('to the caller');
      }),
    ).toThrow('to the caller');
  });

  it('never calls back for a name outside the registry, which has no service', async () => {
    const { manager } = setup();
    const cb = vi.fn();
    manager.onServiceInit('NoSuchService', cb);
    manager.init();
    await settle();
    // The passes walk the registered classes, so the waiter for this name is not resolved and its
    // callback stays waiting.
    expect(cb).not.toHaveBeenCalled();
    expect(manager.getService('NoSuchService')).toBeNull();
  });

  it('starts one deferred initialisation for two requests within 500 ms', async () => {
    const { manager } = setup();
    manager.onServiceInit('UpdatesService', () => {}, true);
    await vi.advanceTimersByTimeAsync(300);
    // Ignored because pendingInit is already set. The timer of the first request fires at 300 +
    // 199 + 1 = 500 ms and is not pushed back to 800.
    manager.onServiceInit('UpdatesService', () => {}, true);
    await vi.advanceTimersByTimeAsync(199);
    expect(passesRun()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(passesRun()).toBe(1);
    // Long enough for a second timer to have fired, had the later request started one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(passesRun()).toBe(1);
  });

  // The guard is 1000 ms since the last passes: 800 is within it and starts nothing, 1200 is past
  // it and starts one more run after the 500 ms delay.
  it.each([
    [800, 0],
    [1200, 1],
  ])('a request %d ms after the last passes starts %d more', async (after, more) => {
    const { manager } = setup();
    manager.init();
    await settle();
    await vi.advanceTimersByTimeAsync(after);
    manager.onServiceInit('UpdatesService', () => {}, true);
    await vi.advanceTimersByTimeAsync(500);
    expect(passesRun()).toBe(1 + more);
  });

  it('drops a deferred initialisation when one runs its passes in the meantime', async () => {
    const { manager } = setup();
    manager.onServiceInit('UpdatesService', () => {}, true);
    // The passes of this call clear pendingInit; the timer, still due at 500 ms, finds it false
    // and does nothing.
    manager.init();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(passesRun()).toBe(1);
  });
});

describe('reset', () => {
  it('hands the options over at once, returns to the loading screen, then re-initialises from the stored values after RESET', async () => {
    const { manager, navigation } = setup();
    manager.init();
    await settle();
    log = [];
    manager.reset({ demo: false, database: 'other-db' });
    // All of this happens inside the call, before any timer or promise has run.
    expect(log).toEqual([
      ...NAMES.map((n) => `setDemoMode ${n} false other-db`),
      'nav reset',
      'navigate LoadingScreen',
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('LoadingScreen');
    log = [];
    await vi.advanceTimersByTimeAsync(249);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // init is called before RESET is dispatched, yet its reads wait for a microtask, so RESET
    // comes first. The passes then bring back true and stored-db, because the options went to the
    // services and not to the storage.
    expect(log.slice(0, 4)).toEqual(['RESET', 'read _demo_mode_active', 'read _database_name', 'setDemoMode DatabaseService true stored-db']);
  });

  it('without options only navigates and re-initialises', async () => {
    const { manager } = setup();
    manager.reset();
    expect(log).toEqual(['nav reset', 'navigate LoadingScreen']);
    await vi.advanceTimersByTimeAsync(250);
    expect(passesRun()).toBe(1);
  });
});
