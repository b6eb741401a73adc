// Test bench of the reports and commissioning services: a real store (with
// its mutation and serialisability checks) seeded with slice fields, every
// dispatched action recorded, and the Node adapters of the ports they use.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { StoreAction } from '../../core/FieldService';
import { StoreStateListener } from '../../core/StoreStateListener';
import { AsyncStorageManager } from '../../persistence/AsyncStorageManager';
import { installPlatform } from '../../platform';
import { createRecordingCrashReporter } from '../../platform/node/crashReporter';
import { createNodeFileSystem } from '../../platform/node/fileSystem';
import { createNodeHttpClient } from '../../platform/node/httpClient';
import { createMemoryKeyValueStore } from '../../platform/node/keyValueStore';
import { createNodeMailComposer } from '../../platform/node/mailComposer';
import { createMemorySecureStore } from '../../platform/node/secureStore';
import { nodeUuid } from '../../platform/node/uuid';
import { createNodeAlerts } from '../../platform/node/shellPorts';
import type { HttpClient } from '../../platform/httpClient';
import type { FileSystem } from '../../platform/fileSystem';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { createAppStore, rootReducer, type RootState } from '../../store';

/**
 * Overrides for a seeded state: name only the slices and fields a test cares about, and
 * `stateWith` takes the rest from the reducers.
 */
export type Patch = { [K in keyof RootState]?: Partial<RootState[K]> };

export function stateWith(patch: Patch): RootState {
  // An undefined state makes the slice reducers fall back to their defaults, and the unknown
  // action type leaves those defaults as they are.
  const state = rootReducer(undefined, { type: '@@bench/init' }) as Record<string, unknown>;
  for (const [slice, fields] of Object.entries(patch)) {
    // The merge is one level deep and runs no reducer, so derived fields are not recomputed: a
    // patch of db's `longitude_filter` alone leaves its `satellites` list empty.
    state[slice] = { ...(state[slice] as object), ...fields };
  }
  return state as unknown as RootState;
}

export interface BenchOptions {
  state?: Patch;
  /** Texts already in the plain key-value store. */
  stored?: Record<string, string>;
  secrets?: Record<string, string>;
  httpClient?: HttpClient;
  /**
   * When given, this store is installed instead of `kv`; `stored` still fills only `kv`.
   */
  keyValueStore?: KeyValueStore;
  /**
   * Receives the Node file system rooted in the bench's directory and returns the one to install,
   * so a test can wrap single calls.
   */
  fileSystem?: (fs: FileSystem) => FileSystem;
}

export async function startServiceBench(options: BenchOptions = {}) {
  // Each bench works in a new directory of its own, which `close` deletes.
  const root = mkdtempSync(join(tmpdir(), 'lumbra-services-'));
  const kv = createMemoryKeyValueStore(options.stored);
  const secure = createMemorySecureStore(options.secrets);
  const crash = createRecordingCrashReporter();
  const mail = createNodeMailComposer();
  const alerts = createNodeAlerts();
  const nodeFs = await createNodeFileSystem({ root });
  const fs = options.fileSystem ? options.fileSystem(nodeFs) : nodeFs;
  installPlatform('node', {
    httpClient: options.httpClient ?? createNodeHttpClient(),
    keyValueStore: options.keyValueStore ?? kv,
    secureStore: secure,
    crashReporter: crash,
    mailComposer: mail,
    alerts,
    uuid: nodeUuid,
    fileSystem: fs,
  });
  // The manager is a shared instance that outlives a bench, so promises left by an earlier one are
  // dropped here.
  AsyncStorageManager.getInstance().promiseMap.clear();

  // Seeding through the preloaded state dispatches nothing, so `actions` starts without entries
  // for it.
  const real = createAppStore({ preloadedState: stateWith(options.state ?? {}) });
  const actions: StoreAction[] = [];
  const store = {
    getState: () => real.getState(),
    subscribe: (l: () => void) => real.subscribe(l),
    dispatch: (action: StoreAction) => {
      // Recorded before the real dispatch, so an action that makes the store throw is still
      // listed, and one dispatched by a subscriber comes after its cause.
      actions.push(action);
      return real.dispatch(action);
    },
  };
  const listener = new StoreStateListener(store);
  return {
    root,
    store,
    listener,
    actions,
    kv,
    secure,
    crash,
    mail,
    alerts,
    fs,
    // A getter, so each read gives the present state; destructuring it from the bench would keep
    // one snapshot.
    get state() {
      return real.getState();
    },
    /** Restores the plain store as another run of the app finds it. */
    close() {
      // `force` lets a second `close` pass when the directory is already gone.
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export type ServiceBench = Awaited<ReturnType<typeof startServiceBench>>;

/** Turns the event loop (real I/O runs) until the condition holds; fails after five real seconds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = performance.now() + 5000;
  // The condition is tested before the time, so one that already holds returns without giving up a
  // turn.
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await nextTurn();
  }
}

/**
 * Only these four are faked. `performance.now` and the immediate that `until` waits on stay real,
 * so `until` still advances and times out under fake timers.
 */
export const FAKE_TIMERS: { toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[] } = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
};
