// Cost of one pointing datagram, from the measurement socket's message to the
// store's update and the tone call, as a share of a 16.7 ms display frame.
// The terminal streams 100 datagrams a second; one minute of that stream runs
// on fake timers (the re-arm and the stall filler fire as they would), while
// the handling itself is timed on the real clock. The stream runs in rounds,
// as shipped and with the development checks in turn; each figure is the
// median of the rounds with its lowest and highest round.
import { configureStore } from '@reduxjs/toolkit';
import { test, vi } from 'vitest';
import { StoreStateListener } from '../src/core/StoreStateListener';
import { installPlatform } from '../src/platform';
import type { DatagramEvents, DatagramSocket, DatagramSocketFactory } from '../src/platform/datagramSocket';
import type { HttpClient } from '../src/platform/httpClient';
import { ModemService } from '../src/services/ModemService';
import { type RootState, rootReducer } from '../src/store';
import { formatSpread, spreadOf } from './rounds';

const FRAME_MS = 1000 / 60;
const RATE_PER_S = 100;
const SECONDS = 60;
const ROUNDS = 10;
const TERMINAL = '192.168.100.1';

let deliver: DatagramEvents['message'] | null = null;

// An in-process socket: the benchmark hands datagrams straight to the handler.
const sockets: DatagramSocketFactory = {
  available: true,
  createSocket(): DatagramSocket {
    const handlers: Partial<DatagramEvents> = {};
    return {
      bind: () => queueMicrotask(() => handlers.listening?.()),
      send: () => undefined,
      on: (event, handler) => {
        (handlers as Record<string, unknown>)[event] = handler;
        if (event === 'message') deliver = handler as DatagramEvents['message'];
      },
      address: () => ({ address: '0.0.0.0', port: 0 }),
      close: () => {
        deliver = null;
      },
    };
  },
};

const http: HttpClient = {
  os: 'android',
  request: async () => ({ status: 200, headers: {}, body: new Uint8Array(0) }),
  download: async () => ({ status: 200, headers: {} }),
  downloadToFile: async () => ({ status: 200, headers: {} }),
};

function datagram(esN0: number): Uint8Array {
  const view = new DataView(new ArrayBuffer(20));
  [-420, esN0, 1, 2, 1250].forEach((v, i) => view.setInt32(i * 4, v, true));
  return new Uint8Array(view.buffer);
}

function initialState(): RootState {
  const base = rootReducer(undefined, { type: '@@bench/INIT' });
  return {
    ...base,
    db: {
      ...base.db,
      selected_platform: { id: 1, platform_name: 'LUMBRA-EU1', ts_id: 1, nw_id: 2, service_id: 3, fl_freq: 11747, fl_baudrate: 27500 },
      selected_qel: { id: 3, flute_ip: 4026531841, flute_port: 4000, flute_tsi: 2 },
      database: { id: 1, name: 'eu', version: 1, flute_ip: 4026531842, flute_port: 4001, flute_tsi: 1 },
    } as RootState['db'],
    network: { ...base.network, device: { ...base.network.device, ip: '192.168.100.20' } },
    modem: { ...base.modem, modem_ip: `${TERMINAL}/qel` },
  };
}

/** Mean and 99th percentile of the handling time of one datagram, ms. */
async function run(developmentChecks: boolean, seconds: number): Promise<{ mean: number; p99: number }> {
  let toneCalls = 0;
  installPlatform('node', {
    datagramSocket: sockets,
    httpClient: http,
    toneModule: { start: () => undefined, stop: () => undefined, modulate: () => void toneCalls++ },
    crashReporter: { recordError: () => undefined },
  });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: initialState(),
    middleware: (d) => d({ thunk: false, immutableCheck: developmentChecks, serializableCheck: developmentChecks }),
    devTools: false,
  });
  const service = new ModemService(store);
  service.stateListener = new StoreStateListener(store);
  service.addPropertyListeners();
  service.startPointingInterval();
  await vi.advanceTimersByTimeAsync(0);
  if (!deliver) throw new Error('the measurement socket did not open');
  const handler = deliver;

  const from = { address: TERMINAL, port: 40000 };
  const total = RATE_PER_S * seconds;
  const samples = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    await vi.advanceTimersByTimeAsync(1000 / RATE_PER_S);
    const bytes = datagram(50 + Math.round(40 * Math.sin(i / 50)));
    const t0 = performance.now();
    handler(bytes, from);
    samples[i] = performance.now() - t0;
  }
  service.stopPointingInterval();
  service.udpSocket?.close();
  if (toneCalls < total || store.getState().modem.pointing.snr.length === 0) {
    throw new Error('datagrams did not reach the tone and the store');
  }
  samples.sort();
  return { mean: samples.reduce((a, b) => a + b, 0) / total, p99: samples[Math.floor(total * 0.99)] };
}

test('pointing datagram cost', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run(false, 5); // warm-up
    const seconds = SECONDS / ROUNDS;
    const shipped: { mean: number; p99: number }[] = [];
    const checked: { mean: number; p99: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        shipped.push(await run(false, seconds));
        checked.push(await run(true, seconds));
      } else {
        checked.push(await run(true, seconds));
        shipped.push(await run(false, seconds));
      }
    }
    const us = (rows: { mean: number; p99: number }[], key: 'mean' | 'p99') => formatSpread(spreadOf(rows.map((r) => r[key] * 1000)), 1);
    const share = (rows: { mean: number; p99: number }[], key: 'mean' | 'p99') =>
      formatSpread(spreadOf(rows.map((r) => r[key] / FRAME_MS)), 5);
    console.log(
      [
        `${RATE_PER_S * SECONDS} datagrams over ${SECONDS} s of fake time, ${RATE_PER_S} per second, in ${ROUNDS} rounds; frame budget ${FRAME_MS.toFixed(1)} ms`,
        'median (lowest–highest round)',
        `as shipped:              mean ${us(shipped, 'mean')} µs, p99 ${us(shipped, 'p99')} µs`,
        `with development checks: mean ${us(checked, 'mean')} µs, p99 ${us(checked, 'p99')} µs`,
        `ratio to the frame budget, as shipped: mean ${share(shipped, 'mean')}, p99 ${share(shipped, 'p99')}`,
      ].join('\n'),
    );
  } finally {
    vi.useRealTimers();
  }
});
