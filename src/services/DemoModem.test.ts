/*
 * Runs the demo terminal on fake time and reads the results from three places: the store, a log of
 * dispatched actions and a recording tone port. The first group covers the pointing stream and its
 * NIT check, the second the status rows. The last group puts the demo behind the real services and
 * walks through an installation, from start-up through pointing and back to operation. Tests that
 * depend on jitter replace Math.random with fixed or alternating values, so the outcome does not
 * vary between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreAction } from '../core/FieldService';
import { overridePorts } from '../platform';
import { createRecordingTone, type RecordingTone } from '../platform/node/toneModule';
import { StoreStateListener } from '../core/StoreStateListener';
import { MODEM_COMMUNICATION_STATE, MODEM_MODE, NIT_CHECK_STATUS, createAppStore } from '../store';
import { DemoModem } from './DemoModem';
import { ModemDiscovery } from './ModemDiscovery';
import { ModemService } from './ModemService';
import { NetworkServices } from './NetworkServices';
import { DemoSnrCurve } from './DemoSnrCurve';
import { DemoStatusRows } from './DemoStatusRows';

/**
 * Wraps the store so that an action is logged before it is forwarded; state reads and
 * subscriptions go straight through. The constructor is used instead of getInstance(), which would
 * carry pointing indexes and the previous sample from one test to the next.
 */
function setup() {
  const store = createAppStore();
  const actions: StoreAction[] = [];
  const recording = {
    getState: store.getState,
    subscribe: store.subscribe,
    dispatch: (action: StoreAction) => {
      actions.push(action);
      return store.dispatch(action);
    },
  };
  return { store, actions, demo: new DemoModem(recording) };
}

const LAST = DemoSnrCurve[DemoSnrCurve.length - 1] as number;
/**
 * 32 points of five ticks make 160 ticks, or 16 seconds of fake time.
 */
const CURVE_TICKS = DemoSnrCurve.length * 5;

let tone: RecordingTone;
const toneValues = () => tone.calls.flatMap((c) => (c.op === 'modulate' ? [c.db] : []));

beforeEach(() => {
  vi.useFakeTimers();
  tone = createRecordingTone();
  overridePorts({ toneModule: tone });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('demo pointing stream', () => {
  it('plays each curve point on five 100 ms ticks, then jitters by at most 0.5 dB around the last', () => {
    const { store, demo } = setup();
    demo.setPointingMode(true);
    // The second call resets the curve position but keeps the running interval. With two
    // intervals, 200 ticks would yield 400 tone values and the comparison below would fail.
    demo.setPointingMode(true); // no second timer
    vi.advanceTimersByTime(100 * (CURVE_TICKS + 40));

    const values = toneValues();
    expect(values.slice(0, CURVE_TICKS)).toEqual(DemoSnrCurve.flatMap((v) => [v, v, v, v, v]));
    const jittered = values.slice(CURVE_TICKS);
    expect(jittered).toHaveLength(40);
    for (const v of jittered) {
      expect(Math.abs(v - LAST)).toBeLessThanOrEqual(0.5 + 1e-9);
      expect(Math.round(v * 10) / 10).toBe(v); // whole tenths
    }
    // Samples are dispatched in tenths (120) but the slice holds dB (12.0), newest first, so index
    // 0 matches the last value sent to the tone.
    expect(store.getState().modem.pointing.snr[0]).toBe(values[values.length - 1]);

    demo.setPointingMode(false);
    vi.advanceTimersByTime(1000);
    expect(toneValues()).toHaveLength(CURVE_TICKS + 40);
  });

  // Near its ends the random number gives the full swing: u = 0 rounds to -5 tenths, 11.5 dB, and
  // u = 0.999999 rounds to +5 tenths, 12.5 dB. Pointing is off here, so getSNR() skips the curve.
  it.each([
    [0, LAST - 0.5],
    [0.999999, LAST + 0.5],
  ])('jitter at u=%s gives %s dB', (u, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(u);
    const { demo } = setup();
    expect(demo.getSNR()).toBeCloseTo(expected, 9);
  });

  it('rises through 8.0 dB once, giving the NIT check OK, and settles where the pointing check holds', () => {
    // Worst case for the check: jitter swinging between its two extremes.
    let flip = false;
    vi.spyOn(Math, 'random').mockImplementation(() => ((flip = !flip) ? 0 : 0.999999));
    const { store, actions, demo } = setup();
    expect(DemoSnrCurve[0]).toBeLessThan(8);
    demo.setPointingMode(true);
    expect(store.getState().modem).toMatchObject({
      nit_presence: false,
      nit_check_status: NIT_CHECK_STATUS.NOT_DETECTED,
    });

    for (let tick = 1; tick <= CURVE_TICKS + 60; tick++) {
      vi.advanceTimersByTime(100);
      // Until tick 160 the curve is still playing and the pointing check need not hold yet.
      if (tick < CURVE_TICKS) continue;
      const { snr, peakSnr } = store.getState().modem.pointing;
      const last = snr[0] as number;
      // The jitter alternates between 11.5 and 12.5 dB, so last + 1 >= peakSnr is met with
      // equality on the low samples; any wider jitter would fail here. The second argument names
      // the failing tick.
      expect(peakSnr > 8 && last > 8 && last + 1 >= peakSnr, `tick ${tick}: ${last} / ${peakSnr}`).toBe(true);
    }
    // The single crossing is the step from 7.9 to 8.4, at tick 91. Later samples stay at 11.5 or
    // above, so the previous value never drops under the threshold again.
    const oks = actions.filter((a) => a.type === 'SET_NIT_CHECK_STATUS' && a.checkStatus === NIT_CHECK_STATUS.OK);
    expect(oks).toHaveLength(1);
    expect(store.getState().modem).toMatchObject({ nit_presence: true, nit_check_status: NIT_CHECK_STATUS.OK });
  });

  // Columns are the name, the samples in dB, the expected crossings and the final peak. A new demo
  // starts with a previous value of 0, so a first sample of 8.0 already counts as a crossing. 7.94
  // becomes 79 tenths, which stays below 80 and is stored as 7.9.
  it.each<[string, number[], number, number]>([
    ['7.9 then 8.0', [7.9, 8.0], 1, 8.0],
    // The peak restarts from the value before each crossing, so the earlier 9.0 is forgotten.
    ['a fall below 8.0 and a new rise', [9.0, 7.9, 8.0], 2, 8.0],
    ['values staying at or above 8.0', [8.0, 8.0, 9.5, 8.0], 1, 9.5],
    ['values that never reach 8.0', [7.9, 7.0, 7.94], 0, 7.9],
  ])('NIT result for %s', (_name, values, crossings, peak) => {
    const { store, actions, demo } = setup();
    const getSNR = vi.spyOn(demo, 'getSNR');
    // Queues one value per dispatchSNR() call; once the queue is empty the spy would fall back to
    // the real jitter.
    for (const v of values) getSNR.mockReturnValueOnce(v);
    for (const _ of values) demo.dispatchSNR();

    const types = actions.map((a) => a.type);
    expect(types.filter((t) => t === 'SET_NIT_CHECK_STATUS')).toHaveLength(crossings);
    if (crossings > 0) {
      // Only the first crossing is inspected: its two NIT actions must come directly before the
      // sample that caused them.
      const at = types.indexOf('SET_NIT_PRESENCE');
      expect(types.slice(at, at + 3)).toEqual(['SET_NIT_PRESENCE', 'SET_NIT_CHECK_STATUS', 'PUSH_POINTING']);
    }
    expect(store.getState().modem.pointing.peakSnr).toBe(peak);
  });
});

describe('demo status rows', () => {
  const codes = (store: ReturnType<typeof createAppStore>) => {
    const m = store.getState().modem;
    return [m.signal.code, m.network.code, m.modem_state.code];
  };
  const LAST_ROW = DemoStatusRows[DemoStatusRows.length - 1];

  it('play one row per poll and stay on the all-OK last one; pointing holds the first; stopping restarts them', () => {
    const { store, demo } = setup();
    const seen: number[][] = [];
    // Two polls more than there are rows, to show that the index stops at the last row instead of
    // running past the end.
    for (let i = 0; i < DemoStatusRows.length + 2; i++) {
      demo.getStatus();
      seen.push(codes(store));
    }
    expect(seen).toEqual([...DemoStatusRows, LAST_ROW, LAST_ROW]);
    expect(LAST_ROW).toEqual([4, 3, 4]);
    expect(store.getState().modem).toMatchObject({
      signal: { status: 1 },
      network: { status: 1 },
      modem_state: { status: 1 },
    });

    demo.setPointingMode(true);
    // Ten ticks: five play 1.2 dB and five play 1.8 dB. The status poll reports the latest sample,
    // hence the second curve point below.
    vi.advanceTimersByTime(1000);
    demo.getStatus();
    demo.getStatus();
    expect(codes(store)).toEqual(DemoStatusRows[0]);
    expect(store.getState().modem.signal.snr).toBe(DemoSnrCurve[1]);

    // Switching pointing off sets the row index back to 0, so the two polls play rows 0 and 1,
    // although the last row had been reached before pointing.
    demo.setPointingMode(false);
    demo.getStatus();
    demo.getStatus();
    expect(codes(store)).toEqual(DemoStatusRows[1]);
  });
});

describe('a whole demo installation over the services', () => {
  it('shows the demo terminal, points through the curve to a passing check, then ends on all-OK rows', async () => {
    let flip = false;
    vi.spyOn(Math, 'random').mockImplementation(() => ((flip = !flip) ? 0 : 0.999999));
    const store = createAppStore();
    const listener = new StoreStateListener(store);
    const link = new ModemService(store);
    // A new demo replaces whatever the service holds before any set-up step runs, so curve and
    // rows start from the beginning.
    link.demo = new DemoModem(store);
    const services = [link, new ModemDiscovery(store), new NetworkServices(store)];
    for (const s of services) s.stateListener = listener;
    // A step is finished for all three services before the next step begins, so none starts up
    // while another still lacks its listener or demo flag.
    for (const s of services) s.setDemoMode(true, 'default');
    for (const s of services) s.addPropertyListeners();
    for (const s of services) await s.init();

    const state = () => store.getState();
    const allOk = () => [state().modem.signal, state().modem.network, state().modem.modem_state].every((r) => r.status === 1);
    expect(state().modem).toMatchObject({ modem_ip: '127.0.0.1', mac_address: '01:23:45:67:89:AB:CD:EF' });
    expect(state().network.device).toEqual({ ip: '127.0.0.1', ssid: 'DEMO', mask: '255.255.255.255', gateway: '127.0.0.1' });
    vi.advanceTimersByTime(1000 * DemoStatusRows.length);
    expect(allOk()).toBe(true);

    // The pointing screen comes into view.
    link.startPointingInterval();
    link.beeper.setActive(true);
    expect(tone.calls[0]).toEqual({ op: 'start' });
    const nextStep = () =>
      state().modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON &&
      state().modem.nit_check_status === NIT_CHECK_STATUS.OK;
    const snrCheck = () => {
      const { snr, peakSnr } = state().modem.pointing;
      // With no sample yet, -10 stands in and fails the 8 dB limit, so an empty stream cannot
      // pass.
      const last = snr[0] ?? -10;
      return peakSnr > 8 && last > 8 && last + 1 >= peakSnr;
    };
    const rising: boolean[] = [];
    for (let tick = 1; tick <= CURVE_TICKS + 100; tick++) {
      vi.advanceTimersByTime(100);
      if (tick < CURVE_TICKS) rising.push(nextStep());
      else expect(nextStep() && snrCheck(), `tick ${tick}`).toBe(true);
    }
    expect(rising[0]).toBe(false);
    expect(rising.at(-1)).toBe(true);
    // The polls kept running, but during pointing they repeat the first row, so the all-OK state
    // reached earlier is gone.
    expect(allOk()).toBe(false);

    // On to validation: the terminal goes back to operation and comes up all OK.
    await link.startOperation();
    link.beeper.setActive(false);
    expect(state().modem.modem_mode).toBe(MODEM_MODE.OPERATION);
    expect(tone.calls.at(-1)).toEqual({ op: 'stop' });
    // Leaving pointing restarted the rows, so the terminal needs the same six seconds again to
    // come up.
    vi.advanceTimersByTime(1000 * DemoStatusRows.length);
    expect(allOk()).toBe(true);
    expect([state().modem.signal.code, state().modem.network.code, state().modem.modem_state.code]).toEqual([4, 3, 4]);
  });
});
