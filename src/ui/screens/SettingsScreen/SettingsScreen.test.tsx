import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeedDatabase } from '../../../persistence/SeedDatabase';
import { createAppStore, LOCATION_STATE } from '../../../store';
import type { SatelliteRecord as DocumentRecord } from '../../../store/records';
import { SettingsScreenView } from './SettingsScreen';

// Reduced motion: the modals come and go without waiting for an animation.
vi.hoisted(() => {
  const listeners = { addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} };
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query, ...listeners })) as never;
});

// The state holds the document's records as plain records.
const asRecord = <T extends object>(r: T) => r as unknown as DocumentRecord;
const [kestrel, alder] = SeedDatabase.satellites.map(asRecord);
const [orion, lyra] = SeedDatabase.platforms.map(asRecord);
const qel = asRecord(SeedDatabase.terminals[0]);

type Props = ComponentProps<typeof SettingsScreenView>;

function fakes() {
  const modem = { startOperation: vi.fn(() => Promise.resolve()) };
  return {
    modem,
    services: { onServiceInit: vi.fn((name: string, cb: (s: unknown) => void) => cb(name === 'ModemService' ? modem : undefined)) },
    navigation: { navigate: vi.fn(), autoDisplayConnectionIssue: vi.fn(), resetAutoConnectionIssueDisplayed: vi.fn() },
  };
}

function baseProps(f: ReturnType<typeof fakes>): Props {
  return {
    isFocused: true,
    location_state: LOCATION_STATE.ACQUIRED,
    azimuth: null,
    elevation: null,
    magnetic_declination: null,
    satellites: [kestrel, alder],
    platforms: [orion, lyra],
    qels: [qel],
    selected_satellite: null,
    selected_platform: null,
    selected_qel: null,
    selected_sat_id: -1,
    selected_platform_id: -1,
    selected_qel_id: -1,
    qel_auto_selected: false,
    modemConnected: true,
    next_step_visible: false,
    getPosition: vi.fn(),
    selectSatellite: vi.fn(),
    selectPlatform: vi.fn(),
    selectQel: vi.fn(),
    services: f.services as unknown as Props['services'],
    navigation: f.navigation,
  };
}

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Frame({ store, children }: { store: ReturnType<typeof createAppStore>; children: ReactNode }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    </Provider>
  );
}

function show(props: Props) {
  const store = createAppStore();
  const view = render(
    <Frame store={store}>
      <SettingsScreenView {...props} />
    </Frame>,
  );
  return {
    ...view,
    update: (changes: Partial<Props>) => {
      props = { ...props, ...changes };
      view.rerender(
        <Frame store={store}>
          <SettingsScreenView {...props} />
        </Frame>,
      );
    },
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SettingsScreen appearance', () => {
  it.each([
    [null, null, false],
    [120, null, false],
    [null, 2, false],
    [120, 2, true],
  ])('azimuth %s and declination %s: line of sight active %s', (azimuth, magnetic_declination, active) => {
    show({ ...baseProps(fakes()), azimuth, magnetic_declination, elevation: 30 });
    const badge = screen.getByTestId('line-of-sight');
    expect(badge.getAttribute('aria-disabled') === 'true').toBe(!active);
    fireEvent.click(badge);
    expect(screen.queryByTestId('sky-view') !== null).toBe(active);
  });

  it('gives the sky view the magnetic azimuth, unwrapped, and closes it by Back', () => {
    show({ ...baseProps(fakes()), azimuth: 2, magnetic_declination: 3, elevation: 30 });
    fireEvent.click(screen.getByTestId('line-of-sight'));
    expect(screen.getByTestId('sky-view-azimuth').textContent).toBe('-1.00°');
    fireEvent.click(screen.getByText('Back'));
    expect(screen.queryByTestId('sky-view')).toBeNull();
  });

  it.each([
    ['a lone selected platform', true, [orion], orion],
    ['a selected platform among two', false, [orion, lyra], orion],
    ['a lone platform not selected', false, [orion], null],
  ])('%s: AUTO line %s', (_case, auto, platforms, selected_platform) => {
    show({ ...baseProps(fakes()), platforms, selected_platform, selected_platform_id: selected_platform?.id ?? -1 });
    expect(screen.queryByTestId('platform-auto')?.textContent ?? null).toBe(auto ? 'AUTO: (Orion (Kestrel-2))' : null);
    expect(screen.queryByTestId('select-platform') !== null).toBe(!auto);
  });

  it.each([
    [true, 'Detected: (Orvane QX-200)'],
    [false, null],
  ])('terminal type detected %s: %s', (qel_auto_selected, line) => {
    show({ ...baseProps(fakes()), selected_qel: qel, selected_qel_id: qel.id, qel_auto_selected });
    expect(screen.queryByTestId('qel-detected')?.textContent ?? null).toBe(line);
    expect(screen.queryByTestId('select-qel') !== null).toBe(!qel_auto_selected);
  });

  it('shows the chosen label or the prompt, and the next step by its rule', () => {
    const f = fakes();
    const { update } = show({ ...baseProps(f), selected_satellite: kestrel, selected_sat_id: kestrel.id });
    expect(screen.getByTestId('select-satellite').textContent).toBe('Kestrel-2');
    expect(screen.getByTestId('select-platform').textContent).toBe('Select Platform');
    expect(screen.queryByText('Next step')).toBeNull();
    update({ next_step_visible: true });
    fireEvent.click(screen.getByText('Next step'));
    expect(f.navigation.navigate).toHaveBeenCalledWith('SettingsB');
  });

  it('chooses an option found by the search field', () => {
    const props = baseProps(fakes());
    show(props);
    fireEvent.click(screen.getByTestId('select-satellite'));
    fireEvent.change(screen.getByTestId('select-satellite-search'), { target: { value: 'ALD' } });
    expect(screen.queryByText('Kestrel-2')).toBeNull();
    fireEvent.click(screen.getByText('Alder-1'));
    expect(props.selectSatellite).toHaveBeenCalledWith(alder.id);
    expect(screen.queryByTestId('select-satellite-search')).toBeNull();
  });
});

describe('SettingsScreen lifecycle', () => {
  beforeEach(() => vi.useFakeTimers());

  it('asks for a position and returns the terminal to operation when the link is ON', () => {
    const f = fakes();
    const props = baseProps(f);
    const { update } = show(props);
    expect(props.getPosition).toHaveBeenCalledTimes(1);
    expect(f.modem.startOperation).toHaveBeenCalledTimes(1);
    update({ isFocused: false });
    update({ isFocused: true });
    expect(props.getPosition).toHaveBeenCalledTimes(2);
    expect(f.modem.startOperation).toHaveBeenCalledTimes(2);
    expect(f.navigation.resetAutoConnectionIssueDisplayed).toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(20000));
    expect(f.navigation.autoDisplayConnectionIssue).not.toHaveBeenCalled();
  });

  it.each([
    ['the link stays OFF', 1, null],
    ['the link stays OFF while the screen loses focus', 1, { isFocused: false }],
    ['the link comes back', 0, { modemConnected: true }],
  ])('10 s after appearing with the link OFF, %s: connection issue shown %d times', (_case, shown, change) => {
    const f = fakes();
    const { update } = show({ ...baseProps(f), modemConnected: false });
    expect(f.modem.startOperation).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(9999));
    if (change) update(change);
    expect(f.navigation.autoDisplayConnectionIssue).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(f.navigation.autoDisplayConnectionIssue).toHaveBeenCalledTimes(shown);
  });

  it('never checks the connection after the screen has gone', () => {
    const f = fakes();
    const { unmount } = show({ ...baseProps(f), modemConnected: false });
    act(() => vi.advanceTimersByTime(5000));
    unmount();
    act(() => vi.advanceTimersByTime(10000));
    expect(f.navigation.autoDisplayConnectionIssue).not.toHaveBeenCalled();
  });
});
