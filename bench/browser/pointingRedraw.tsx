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
import { ModemService } from '../../src/services/ModemService';
import { type RootState, rootReducer } from '../../src/store';
import { TERMINAL, datagram, datagramHandler, http, initialState, sockets } from '../fakeLink';
import { mapPointingState } from '../../src/ui/screens/PointingScreen';
import { PointingScreen, type PointingScreenDeps } from '../../src/ui/screens/PointingScreen/PointingScreen';

const DATAGRAMS = 1500;
const WARM_UP = 200;
const ROUND = 150;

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
    preloadedState: initialState({ selected_satellite: { id: 11, sat_name: 'Kestrel-2', sat_orbit_pos: 9 } } as Partial<RootState['db']>),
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
  for (let i = 0; i < 100 && !datagramHandler(); i++) await pause(10);
  const handler = datagramHandler();
  if (!handler) throw new Error('the measurement socket did not open');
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
