// Cost of one pointing datagram, from the measurement socket's message to the
// store's update and the tone call, as a share of a 16.7 ms display frame.
// The terminal streams 100 datagrams a second; one minute of that stream runs
// on a fake clock (the re-arm and the stall filler fire as they would), while
// the handling itself is timed on the real clock.
import { StoreStateListener } from '../src/core/StoreStateListener';
import { installPlatform } from '../src/platform';
import type { DatagramEvents, DatagramSocket, DatagramSocketFactory } from '../src/platform/datagramSocket';
import type { HttpClient } from '../src/platform/httpClient';
import { createAppStore, type RootState } from '../src/store';
import { ModemService } from '../src/services/ModemService';

const FRAME_MS = 1000 / 60;
const RATE_PER_S = 100;
const SECONDS = 60;
const TERMINAL = '192.168.100.1';

// ---------------------------------------------------------------- fake clock

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}
let fakeNow = Date.UTC(2026, 0, 1);
let nextId = 1;
const timers = new Map<number, Timer>();
const realDateNow = Date.now;

function installFakeClock(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const add = (fn: () => void, ms: number, every: boolean) => {
    const id = nextId++;
    timers.set(id, { id, at: fakeNow + Math.max(0, ms), fn, every: every ? Math.max(1, ms) : null });
    return id;
  };
  g.setTimeout = (fn: () => void, ms = 0) => add(fn, ms, false);
  g.setInterval = (fn: () => void, ms = 0) => add(fn, ms, true);
  g.clearTimeout = g.clearInterval = (id: number) => void timers.delete(id);
  Date.now = () => fakeNow;
}

async function advanceTo(target: number): Promise<void> {
  for (;;) {
    let due: Timer | null = null;
    for (const t of timers.values()) if (t.at <= target && (due === null || t.at < due.at)) due = t;
    if (!due) break;
    fakeNow = due.at;
    if (due.every === null) timers.delete(due.id);
    else due.at += due.every;
    due.fn();
    await Promise.resolve();
  }
  fakeNow = target;
}

// ------------------------------------------------------------------- ports

let deliver: DatagramEvents['message'] | null = null;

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
};

let toneCalls = 0;

// -------------------------------------------------------------------- run

function datagram(esN0: number): Uint8Array {
  const view = new DataView(new ArrayBuffer(20));
  [-420, esN0, 1, 2, 1250].forEach((v, i) => view.setInt32(i * 4, v, true));
  return new Uint8Array(view.buffer);
}

async function main(): Promise<void> {
  installFakeClock();
  installPlatform('node', {
    datagramSocket: sockets,
    httpClient: http,
    toneModule: { start: () => undefined, stop: () => undefined, modulate: () => void toneCalls++ },
    crashReporter: { recordError: () => undefined },
  });
  const base = createAppStore().getState();
  const preloadedState: RootState = {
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
  const store = createAppStore({ preloadedState });
  const service = new ModemService(store);
  service.stateListener = new StoreStateListener(store);
  service.addPropertyListeners();
  service.startPointingInterval();
  await advanceTo(fakeNow);
  for (let i = 0; i < 10 && deliver === null; i++) await Promise.resolve();
  if (!deliver) throw new Error('the measurement socket did not open');

  const from = { address: TERMINAL, port: 40000 };
  const samples: number[] = [];
  const start = fakeNow;
  const total = RATE_PER_S * SECONDS;
  for (let i = 0; i < total; i++) {
    await advanceTo(start + (i * 1000) / RATE_PER_S);
    const bytes = datagram(50 + Math.round(40 * Math.sin(i / 50)));
    const t0 = performance.now();
    deliver!(bytes, from);
    samples.push(performance.now() - t0);
  }
  await advanceTo(start + SECONDS * 1000);
  service.stopPointingInterval();
  Date.now = realDateNow;

  if (toneCalls < total || store.getState().modem.pointing.snr.length === 0) throw new Error('datagrams did not reach the tone and the store');
  samples.sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  const p99 = samples[Math.floor(samples.length * 0.99)];
  const pct = (ms: number) => ((100 * ms) / FRAME_MS).toFixed(3);
  console.log(`${total} datagrams over ${SECONDS} s of fake time (${RATE_PER_S}/s), store checks ${process.env.NODE_ENV === 'production' ? 'off' : 'on'}`);
  console.log(`cost per datagram: mean ${(mean * 1000).toFixed(1)} µs = ${pct(mean)} % of the ${FRAME_MS.toFixed(1)} ms frame budget`);
  console.log(`                   p99  ${(p99 * 1000).toFixed(1)} µs = ${pct(p99)} %`);
  console.log(`ratio to the frame budget: ${(mean / FRAME_MS).toFixed(5)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
