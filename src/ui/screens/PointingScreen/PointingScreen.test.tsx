import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../../../platform';
import type { AppStateName } from '../../../platform/appLifecycle';
import { createRecordingTone } from '../../../platform/node/toneModule';
import { ModemService } from '../../../services/ModemService';
import { createAppStore, type RootState } from '../../../store';
import { MODEM_COMMUNICATION_STATE, MODEM_MODE, NIT_CHECK_STATUS } from '../../../store/enums';
import { mapPointingState } from './index';
import { PointingScreen, type PointingModem, type PointingScreenDeps } from './PointingScreen';
import { SatellitePointingView } from './SatellitePointing';
import { SNRBarGraph } from './SNRBarGraph';
import { colors } from '../../theme/colors';

/** A theme colour as the browser reports an element's colour. */
function colorOf(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

type ModemPart = Partial<RootState['modem']>;

function stateWith(modem: ModemPart, satellite: RootState['db']['selected_satellite'] = null): RootState {
  const base = createAppStore().getState();
  return { ...base, modem: { ...base.modem, ...modem }, db: { ...base.db, selected_satellite: satellite } };
}

/** A recording stand-in for the terminal link, the navigator and the application state. */
function fakeDeps() {
  const calls: string[] = [];
  const listeners = new Set<(s: AppStateName) => void>();
  const modem: PointingModem = {
    startPointingInterval: () => calls.push('point'),
    startOperation: () => calls.push('operate'),
    beeper: { setActive: (on) => calls.push(on ? 'tone on' : 'tone off') },
  };
  const deps: PointingScreenDeps = {
    onModemServiceInit: (callback) => callback(modem),
    navigate: (route) => calls.push(`navigate ${route}`),
    subscribeAppState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (s: AppStateName) => act(() => [...listeners].forEach((l) => l(s)));
  return { calls, deps, emit, listeners };
}

function renderScreen(state: RootState, deps: PointingScreenDeps, isFocused = true) {
  const store = createAppStore({ preloadedState: state });
  const props = { ...mapPointingState(state), deps };
  const view = (focused: boolean) => (
    <Provider store={store}>
      <PointingScreen {...props} isFocused={focused} />
    </Provider>
  );
  const result = render(view(isFocused));
  return { ...result, setFocus: (focused: boolean) => result.rerender(view(focused)) };
}

afterEach(cleanup);

describe('PointingScreen next step', () => {
  const okLink = { modem_communication_state: MODEM_COMMUNICATION_STATE.ON, nit_check_status: NIT_CHECK_STATUS.OK };

  it.each([
    // newest, peak, route
    [9.0, 10.0, 'Validate'],
    [8.9, 10.0, 'SnrWarningScreen'],
    [8.0, 8.0, 'SnrWarningScreen'],
    [8.1, 8.0, 'SnrWarningScreen'],
    [8.5, 9.5, 'Validate'],
    [7.5, 8.4, 'SnrWarningScreen'],
  ])('newest %s dB, peak %s dB: next leads to %s', (snr, peakSnr, route) => {
    const { calls, deps } = fakeDeps();
    renderScreen(stateWith({ ...okLink, pointing: { snr: [snr], peakSnr, ts: 1 } }), deps);
    fireEvent.click(screen.getByTestId('next-step-next'));
    expect(calls.at(-1)).toBe(`navigate ${route}`);
  });

  it.each([
    [MODEM_COMMUNICATION_STATE.ON, NIT_CHECK_STATUS.OK, true],
    [MODEM_COMMUNICATION_STATE.OFF, NIT_CHECK_STATUS.OK, false],
    [MODEM_COMMUNICATION_STATE.ON, NIT_CHECK_STATUS.CHECK_FAILED, false],
    [MODEM_COMMUNICATION_STATE.ON, NIT_CHECK_STATUS.RETRIEVAL, false],
  ])('link %s, NIT check %s: next shown %s', (link, nit, shown) => {
    renderScreen(stateWith({ modem_communication_state: link, nit_check_status: nit }), fakeDeps().deps);
    expect(screen.queryByTestId('next-step-next') !== null).toBe(shown);
  });

  it('shows -10 dB before any measurement, newest and peak with one decimal after', () => {
    const { deps } = fakeDeps();
    renderScreen(stateWith({}), deps);
    expect(screen.getByTestId('pointing-snr').textContent).toBe('-10.0');
    cleanup();
    renderScreen(stateWith({ pointing: { snr: [9.46, 12], peakSnr: 12.04, ts: 1 } }), deps);
    expect(screen.getByTestId('pointing-snr').textContent).toBe('9.5');
    expect(screen.getByTestId('pointing-peak-snr').textContent).toBe('12.0');
  });
});

describe('SatellitePointing verdict', () => {
  it.each([
    [NIT_CHECK_STATUS.PRESENCE_TIMEOUT, 'Wrong satellite', colors.red],
    [NIT_CHECK_STATUS.RETRIEVAL_FAILED, 'Error retrieving NIT table', colors.red],
    [NIT_CHECK_STATUS.CHECK_FAILED, 'Wrong satellite', colors.red],
    [NIT_CHECK_STATUS.OK, 'Correct satellite12.5° West', colors.blueGreen],
    [NIT_CHECK_STATUS.NOT_DETECTED, 'Start pointing the antenna…', colors.blackGrey],
    [NIT_CHECK_STATUS.UNKNOWN, 'Start pointing the antenna…', colors.blackGrey],
    [NIT_CHECK_STATUS.RETRIEVAL, 'Start pointing the antenna…', colors.blackGrey],
  ])('NIT status %s shows "%s" in %s', (status, text, color) => {
    render(<SatellitePointingView nitCheckStatus={status} orbitalPosition={-12.5} />);
    const block = screen.getByTestId('satellite-pointing');
    expect(block.textContent).toBe(text);
    // Every text of the verdict, the orbital position included, takes its colour.
    const expected = colorOf(color);
    for (const t of block.querySelectorAll('[dir="auto"]')) expect((t as HTMLElement).style.color).toBe(expected);
  });

  it('gives the orbital position east with one decimal', () => {
    render(<SatellitePointingView nitCheckStatus={NIT_CHECK_STATUS.OK} orbitalPosition={9} />);
    expect(screen.getByText('9.0° East')).toBeTruthy();
  });
});

describe('SNRBarGraph geometry', () => {
  const W = 200;
  const H = 40;
  function geometry(snr: number, peakSnr: number) {
    const { container } = render(<SNRBarGraph snr={snr} peakSnr={peakSnr} width={W} height={H} />);
    const [frame, bar] = [...container.querySelectorAll('rect')];
    const [threshold, peak] = [...container.querySelectorAll('line')];
    const n = (el: Element, name: string) => Number(el.getAttribute(name));
    return {
      frame: [n(frame, 'width'), n(frame, 'height'), n(frame, 'stroke-width')],
      bar: n(bar, 'width'),
      threshold: [n(threshold, 'x1'), n(threshold, 'x2'), n(threshold, 'stroke-width')],
      peak: [n(peak, 'x1'), n(peak, 'stroke-width')],
    };
  }

  it.each([
    // snr, peak, bar width, peak x
    [25, 25, W, W],
    [-10, -10, 0, 0],
    [10, 15, W / 2, 0.75 * W],
    [0, 20, 0, W],
  ])('Es/N0 %s dB, peak %s dB: bar %s wide, peak line at %s', (snr, peakSnr, bar, peakX) => {
    const g = geometry(snr, peakSnr);
    expect(g.bar).toBeCloseTo(bar);
    expect(g.peak).toEqual([expect.closeTo(peakX), H / 20 * 1.5]);
    // The 8 dB line stands at 40 % of the width, whatever the values.
    expect(g.threshold).toEqual([0.4 * W, 0.4 * W, H / 20]);
    expect(g.frame).toEqual([W, H, H / 20]);
  });
});

describe('PointingScreen appearance and application state', () => {
  it('points while focused, follows the application state, and releases on focus loss and unmount', () => {
    const { calls, deps, emit, listeners } = fakeDeps();
    const view = renderScreen(stateWith({}), deps);
    expect(calls).toEqual(['point', 'tone on']);

    calls.length = 0;
    emit('inactive');
    expect(calls).toEqual([]);
    emit('background');
    emit('active');
    expect(calls).toEqual(['operate', 'tone off', 'point', 'tone on']);

    calls.length = 0;
    view.setFocus(false);
    expect(calls).toEqual(['operate', 'tone off']);
    expect(listeners.size).toBe(0);
    emit('active');
    expect(calls).toEqual(['operate', 'tone off']);

    calls.length = 0;
    view.setFocus(true);
    expect(calls).toEqual(['point', 'tone on']);
    expect(listeners.size).toBe(1);

    calls.length = 0;
    view.setFocus(false);
    view.unmount();
    expect(calls).toEqual(['operate', 'tone off', 'operate', 'tone off']);
  });

  describe('with the demo terminal link', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a background round trip returns to operation and back; a second disappearance changes nothing', () => {
      const tone = createRecordingTone();
      const listeners = new Set<(s: AppStateName) => void>();
      overridePorts({ toneModule: tone });
      const store = createAppStore();
      const modem = new ModemService(store);
      modem.isDemo = true;
      const deps: PointingScreenDeps = {
        onModemServiceInit: (callback) => callback(modem),
        navigate: () => undefined,
        subscribeAppState: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      };
      const emit = (s: AppStateName) => act(() => [...listeners].forEach((l) => l(s)));
      const view = renderScreen(store.getState(), deps);
      expect(store.getState().modem.modem_mode).toBe(MODEM_MODE.POINTING);

      emit('background');
      expect(store.getState().modem.modem_mode).toBe(MODEM_MODE.OPERATION);
      expect(tone.calls.at(-1)?.op).toBe('stop');
      emit('active');
      expect(store.getState().modem.modem_mode).toBe(MODEM_MODE.POINTING);
      expect(tone.calls.at(-1)?.op).toBe('start');

      view.setFocus(false);
      const after = store.getState();
      const toneCalls = tone.calls.length;
      expect(after.modem.modem_mode).toBe(MODEM_MODE.OPERATION);
      view.unmount();
      vi.advanceTimersByTime(1000);
      expect(store.getState().modem).toBe(after.modem);
      expect(tone.calls.length).toBe(toneCalls);
      modem.stopPointingInterval();
    });
  });
});
