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
import { ModemService } from '../src/services/ModemService';
import { rootReducer } from '../src/store';
import { TERMINAL, datagram, datagramHandler, http, initialState, sockets } from './fakeLink';
import { formatSpread, spreadOf } from './rounds';

const FRAME_MS = 1000 / 60;
const RATE_PER_S = 100;
const SECONDS = 60;
const ROUNDS = 10;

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
  const handler = datagramHandler();
  if (!handler) throw new Error('the measurement socket did not open');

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
