// In the browser: the terminal link's datagram handler fed one measurement at
// a time, 10 ms apart, with the pointing screen bound to the store. For each
// datagram the time from its arrival to the bar graph's new width with layout
// done, and which elements of the screen changed; the figures per round of
// ROUND datagrams.
import { configureStore } from '@reduxjs/toolkit';
import { AppRegistry } from 'react-native';
import { connect, Provider } from 'react-redux';
import { installWebPorts } from '../../src/app/web/installWebPorts';
import { overridePorts } from '../../src/platform';
import type { DatagramEvents, DatagramSocket, DatagramSocketFactory } from '../../src/platform/datagramSocket';
import type { HttpClient } from '../../src/platform/httpClient';
import { ModemService } from '../../src/services/ModemService';
import { type RootState, rootReducer } from '../../src/store';
import { mapPointingState } from '../../src/ui/screens/PointingScreen';
import { PointingScreen, type PointingScreenDeps } from '../../src/ui/screens/PointingScreen/PointingScreen';

const TERMINAL = '192.168.100.1';
const DATAGRAMS = 1500;
const WARM_UP = 200;
const ROUND = 150;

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
      selected_satellite: { id: 11, sat_name: 'Kestrel-2', sat_orbit_pos: 9 },
      selected_platform: { id: 1, platform_name: 'LUMBRA-EU1', ts_id: 1, nw_id: 2, service_id: 3, fl_freq: 11747, fl_baudrate: 27500 },
      selected_qel: { id: 3, flute_ip: 4026531841, flute_port: 4000, flute_tsi: 2 },
      database: { id: 1, name: 'eu', version: 1, flute_ip: 4026531842, flute_port: 4001, flute_tsi: 1 },
    } as RootState['db'],
    network: { ...base.network, device: { ...base.network.device, ip: '192.168.100.20' } },
    modem: { ...base.modem, modem_ip: `${TERMINAL}/qel` },
  };
}

// The benchmark drives the link itself; the screen's own calls go nowhere.
const quietDeps: PointingScreenDeps = {
  onModemServiceInit: () => undefined,
  navigate: () => undefined,
  subscribeAppState: () => () => undefined,
};
const BenchPointingScreen = connect((s: RootState) => ({ ...mapPointingState(s), deps: quietDeps }))(PointingScreen);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function describeNode(node: Node): string {
  const el = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
  const owner = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
  return `${owner}:${el?.tagName.toLowerCase() ?? '#text'}`;
}

async function run() {
  installWebPorts();
  overridePorts({
    datagramSocket: sockets,
    httpClient: http,
    toneModule: { start: () => undefined, stop: () => undefined, modulate: () => undefined },
    crashReporter: { recordError: () => undefined },
  });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: initialState(),
    middleware: (d) => d({ thunk: false, immutableCheck: false, serializableCheck: false }),
    devTools: false,
  });
  const Bench = () => (
    <Provider store={store}>
      <BenchPointingScreen isFocused />
    </Provider>
  );
  AppRegistry.registerComponent('PointingRedrawBench', () => Bench);
  AppRegistry.runApplication('PointingRedrawBench', { rootTag: document.getElementById('root') as never, initialProps: {} });
  const service = new ModemService(store);
  service.startPointingInterval();
  for (let i = 0; i < 100 && !deliver; i++) await pause(10);
  if (!deliver) throw new Error('the measurement socket did not open');
  const handler = deliver;
  const from = { address: TERMINAL, port: 40000 };

  for (let i = 0; i < 100 && !document.querySelector('[data-testid="snr-bar-graph"]'); i++) await pause(10);
  const screen = document.querySelector('[data-testid="screen-Pointing"]')!;
  const bar = document.querySelectorAll('[data-testid="snr-bar-graph"] rect')[1] as SVGRectElement;
  const changed = new Map<string, number>();
  const samples: number[] = [];
  const domSamples: number[] = [];
  for (let i = 0; i < WARM_UP + DATAGRAMS; i++) {
    await pause(10);
    // Every datagram moves the bar: 5.0 to 14.9 dB, one tenth apart.
    const bytes = datagram(50 + (i % 100));
    const mutated = new Set<string>();
    const done = new Promise<[number, number]>((resolve) => {
      const observer = new MutationObserver((records) => {
        for (const r of records) mutated.add(describeNode(r.target));
        if (records.some((r) => r.target === bar)) {
          const tDom = performance.now();
          bar.getBoundingClientRect(); // style and layout of the new drawing
          const t1 = performance.now();
          observer.disconnect();
          resolve([tDom, t1]);
        }
      });
      observer.observe(screen, { subtree: true, attributes: true, characterData: true, childList: true });
    });
    const t0 = performance.now();
    handler(bytes, from);
    const [tDom, t1] = await done;
    if (i >= WARM_UP) {
      samples.push(t1 - t0);
      domSamples.push(tDom - t0);
      for (const m of mutated) changed.set(m, (changed.get(m) ?? 0) + 1);
    }
  }
  service.stopPointingInterval();
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const rounds = [];
  for (let at = 0; at + ROUND <= samples.length; at += ROUND) {
    const round = samples.slice(at, at + ROUND).sort((a, b) => a - b);
    rounds.push({
      mean: mean(round),
      p50: round[Math.floor(round.length * 0.5)],
      p99: round[Math.floor(round.length * 0.99)],
      domMean: mean(domSamples.slice(at, at + ROUND)),
    });
  }
  return { count: samples.length, rounds, changed: Object.fromEntries(changed) };
}

run().then(
  (result) => Object.assign(window, { __benchResult: result }),
  (error: unknown) => Object.assign(window, { __benchResult: { error: String(error) } }),
);
