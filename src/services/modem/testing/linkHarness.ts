// Test bench of the terminal link: the real service, a real store and
// listener, Node adapters for UDP, HTTP, files and storage, and the fake
// terminal on 127.0.0.1 — all on real loopback sockets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { configureStore } from '@reduxjs/toolkit';
import { vi } from 'vitest';
import { StoreStateListener } from '../../../core/StoreStateListener';
import { AsyncStorageManager } from '../../../persistence/AsyncStorageManager';
import { DBManager } from '../../../persistence/DBManager';
import { installPlatform } from '../../../platform';
import { createRecordingCrashReporter } from '../../../platform/node/crashReporter';
import { nodeDatagramSockets } from '../../../platform/node/datagramSocket';
import { createNodeFileSystem } from '../../../platform/node/fileSystem';
import { createNodeHttpClient } from '../../../platform/node/httpClient';
import { createMemoryKeyValueStore } from '../../../platform/node/keyValueStore';
import { createRecordingTone } from '../../../platform/node/toneModule';
import { type RootState, rootReducer } from '../../../store';
import { NavigationService } from '../../../ui/navigation/NavigationService';
import { FakeTerminal, type FakeTerminalOptions } from '../../../../test/peers/fakeTerminal';
import { useTestTerminalAccounts } from '../../../../test/peers/terminalAccounts';
import { workingStatus } from '../../../../test/peers/terminalMessages';
import { ModemService } from '../../ModemService';

export const PLATFORM = {
  id: 7,
  platform_name: 'LUMBRA-EU1',
  platform_id: 12,
  ts_id: 101,
  nw_id: 202,
  service_id: 303,
  pid_auto: 1,
  pid_1: 1001,
  pid_2: 0,
  pid_3: 1003,
  fl_freq: 11747.5,
  fl_pol: 1,
  fl_baudrate: 27505,
  rl_carrier_id: 4,
  rl_beam_id: 9,
  rl_pol: 0,
  dth_lnb_auto: 1,
  dth_lnb_select: 0,
  dth_lnb_lo_band: 1,
  dth_lnb_pol: 1,
  dhcp: true,
  nat: false,
  multicast_routing: true,
};
export const TERMINAL = { id: 3, sw_release_id: 5, flute_ip: 0xefc00102, flute_port: 4002, flute_tsi: 21 };
export const DATABASE = { id: 1, name: 'eu', version: 4, flute_ip: 0xefc00101, flute_port: 4001, flute_tsi: 11 };
export const PHONE_IP = '127.0.0.1';

const PATCH = 'TEST/PATCH';
type Patch = { [K in keyof RootState]?: Partial<RootState[K]> };

/** An installation set up as far as pointing: platform, terminal type, database, phone address and position. */
export const SET_UP: Patch = {
  db: { selected_platform: PLATFORM, selected_qel: TERMINAL, database: DATABASE } as never,
  network: { device: { ip: PHONE_IP, mask: '255.0.0.0', gateway: '', ssid: 'QEL' } },
  satellite: { latitude: 45.12345, longitude: -0.00125 } as never,
};

/** The application's reducer, plus one test action that overwrites fields of slices. */
function patchable(state: RootState | undefined, action: { type: string; patch?: Patch }): RootState {
  if (action.type === PATCH && state && action.patch) {
    const next = { ...state } as Record<string, unknown>;
    for (const [slice, fields] of Object.entries(action.patch)) {
      next[slice] = { ...(state as Record<string, object>)[slice], ...fields };
    }
    return next as unknown as RootState;
  }
  return rootReducer(state, action);
}

export function createTestStore(patch: Patch = {}) {
  const store = configureStore({
    reducer: patchable as (s: RootState | undefined, a: { type: string }) => RootState,
    middleware: (d) => d({ thunk: false, immutableCheck: false, serializableCheck: false }),
    devTools: false,
  });
  store.dispatch({ type: PATCH, patch } as { type: string });
  return store;
}

export type TestStore = ReturnType<typeof createTestStore>;

export interface LinkBenchOptions {
  terminal?: FakeTerminalOptions;
  /** Slices' fields over the defaults (platform, terminal type, database, phone address, position). */
  state?: Patch;
  /** Leave the terminal address unknown. */
  noAddress?: boolean;
}

export async function startLinkBench(options: LinkBenchOptions = {}) {
  useTestTerminalAccounts();
  const root = mkdtempSync(join(tmpdir(), 'lumbra-link-'));
  const terminal = await FakeTerminal.start({ status: workingStatus(), ...options.terminal });
  const tone = createRecordingTone();
  const crash = createRecordingCrashReporter();
  const kv = createMemoryKeyValueStore();
  const fs = await createNodeFileSystem({ root });
  installPlatform('node', {
    datagramSocket: nodeDatagramSockets,
    httpClient: createNodeHttpClient(),
    fileSystem: fs,
    keyValueStore: kv,
    crashReporter: crash,
    toneModule: tone,
  });
  AsyncStorageManager.getInstance().promiseMap.clear();
  await DBManager.getInstance().reset();

  const store = createTestStore({
    ...SET_UP,
    modem: { modem_ip: options.noAddress ? '' : terminal.location } as never,
    ...options.state,
  });
  const apiErrors: { status: number; cmd: string }[] = [];
  const apiErrorSpy = vi
    .spyOn(NavigationService, 'displayApiErrorScreen')
    .mockImplementation((status: number, cmd: string) => void apiErrors.push({ status, cmd }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  const service = new ModemService(store as never);
  service.stateListener = new StoreStateListener(store as never);
  service.addPropertyListeners();
  service.propertyListenersAdded = true;

  const bench = {
    root,
    terminal,
    store,
    service,
    tone,
    crash,
    kv,
    fs,
    apiErrors,
    get modem() {
      return store.getState().modem;
    },
    patch(p: Patch) {
      store.dispatch({ type: PATCH, patch: p } as { type: string });
    },
    /**
     * Advances fake time in steps; after each step, waits (in real time) until
     * no status poll or NIT fetch is in flight, so that no request times out
     * on fake time while its answer is still crossing the loopback.
     */
    async advance(ms: number, step = 500): Promise<void> {
      // A step never spans a poll period, so a poll started in a step settles before the next.
      step = Math.min(step, 1000);
      for (let left = ms; left > 0; left -= step) {
        await vi.advanceTimersByTimeAsync(Math.min(step, left));
        await until(() => !service.fetching.status.running && !service.isCheckingNit, 'requests in flight');
      }
    },
    /** Advances fake time in small steps until the condition holds (at most `maxMs`). */
    async advanceUntil(condition: () => boolean, what: string, maxMs = 20000): Promise<void> {
      for (let spent = 0; !condition(); spent += 100) {
        if (spent >= maxMs) throw new Error(`${what} did not happen within ${maxMs} ms`);
        await bench.advance(100, 100);
      }
    },
    /** Modulate values given to the tone, in order. */
    toneValues(): number[] {
      return tone.calls.flatMap((c) => (c.op === 'modulate' ? [c.db] : []));
    },
    async close() {
      service.stopPointingInterval();
      service.udpSocket?.close();
      apiErrorSpy.mockRestore();
      vi.restoreAllMocks();
      await terminal.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
  return bench;
}

export type LinkBench = Awaited<ReturnType<typeof startLinkBench>>;

/**
 * Waits for real I/O (sockets, files) while timers are fake: turns the event
 * loop until the condition holds, failing after five real seconds.
 */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await nextTurn();
  }
}

/** Advances fake time in small steps, letting real I/O run between them. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, left));
    await nextTurn();
  }
}

export const FAKE_TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] } as const;
