/*
 * Tests the header in three layers: the tap rule as a plain function, the mapping from store state
 * to props, and the drawn view with its presses. Navigation is replaced by a spy throughout the
 * view tests, so they check which route is asked for and no screen opens.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, db, FIRMWARE_UPDATE_STATE, MODEM_COMMUNICATION_STATE } from '../../store';
import { NavigationService } from '../navigation/NavigationService';
import { HeaderView, headerProps, logoTap, type LogoTaps } from './Header';

/**
 * Far above zero, so the first tap lies much more than 300 ms after the initial tap times of 0 and
 * cannot count as quick.
 */
const START = 1_700_000_000_000;

/** The presses after which the demo screen is asked for, as offsets from the first. */
function demoRequests(offsets: number[]): number[] {
  // The same starting values as a newly created HeaderView. Each result is fed into the next call,
  // as the view does.
  let taps: LogoTaps = { previousTap: 0, previousDoubleTap: 0 };
  const opened: number[] = [];
  for (const offset of offsets) {
    const { taps: next, openDemo } = logoTap(taps, START + offset);
    taps = next;
    if (openDemo) opened.push(offset);
  }
  return opened;
}

describe('three quick taps on the logo', () => {
  // In the last case the tap at 900 comes 650 ms after its predecessor and breaks the run. The one
  // at 1000 forms a new quick pair, and the one at 1100 completes it.
  it.each([
    ['0/250/500 opens at the third', [0, 250, 500], [500]],
    ['0/250/550 does not (second gap 300 ms)', [0, 250, 550], []],
    ['two quick taps do nothing', [0, 100], []],
    ['a fourth tap 200 ms after the third asks again', [0, 250, 500, 700], [500, 700]],
    ['a first tap long after creation does nothing', [0], []],
    ['a slow tap starts over', [0, 250, 900, 1000, 1100], [1100]],
  ])('%s', (_name, offsets, expected) => {
    expect(demoRequests(offsets)).toEqual(expected);
  });
});

describe('Header', () => {
  let navigate: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Fake timers let the tap test set the time of each press exactly instead of waiting.
    vi.useFakeTimers();
    navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const props = { modem_connected: false, modem_need_update: false, demo_mode_active: false };

  it.each([
    [FIRMWARE_UPDATE_STATE.OBSOLETE, true],
    [FIRMWARE_UPDATE_STATE.NEEDUPDATE, true],
    [FIRMWARE_UPDATE_STATE.UNKNOWN, false],
    [FIRMWARE_UPDATE_STATE.UPTODATE, false],
  ])('firmware state %d: update badge %s', (firmwareState, badge) => {
    const store = createAppStore();
    store.dispatch(db.DISPATCH.setModemQelFirmwareState(firmwareState));
    const mapped = headerProps(store.getState());
    expect(mapped.modem_need_update).toBe(badge);
    render(<HeaderView {...props} modem_need_update={mapped.modem_need_update} />);
    expect(screen.queryByTestId('header-update-badge') !== null).toBe(badge);
  });

  it('maps the link and the demo flag, and shows "DEMO" only in demo mode', () => {
    const state = createAppStore().getState();
    expect(headerProps(state)).toEqual({ modem_connected: false, modem_need_update: false, demo_mode_active: false });
    // A changed copy stands in for a connected modem, leaving the store's own state as it was.
    const on = { ...state, modem: { ...state.modem, modem_communication_state: MODEM_COMMUNICATION_STATE.ON } };
    expect(headerProps(on).modem_connected).toBe(true);
    const { rerender } = render(<HeaderView {...props} />);
    expect(screen.queryByText('DEMO')).toBeNull();
    rerender(<HeaderView {...props} demo_mode_active />);
    expect(screen.getByText('DEMO')).toBeTruthy();
  });

  it.each([
    [true, 'FirmwareUpdateScreen'],
    [false, 'ConnectionIssueScreen'],
  ])('the terminal button with the link %s leads to %s', (connected, route) => {
    // The update flag stays false in both cases, so the route is shown to depend on the link
    // alone.
    render(<HeaderView {...props} modem_connected={connected} modem_need_update={false} />);
    fireEvent.click(screen.getByTestId('header-terminal'));
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it.each([
    ['', 1],
    ['DemoScreen', 0],
  ])('three quick taps with "%s" on top ask for the demo screen %d time(s)', (route, times) => {
    // The navigate spy changes no route, so the name of the screen on top has to be supplied here.
    vi.spyOn(NavigationService, 'getRouteName').mockReturnValue(route);
    render(<HeaderView {...props} />);
    for (const offset of [0, 250, 500]) {
      vi.setSystemTime(START + offset);
      fireEvent.click(screen.getByTestId('header-logo'));
    }
    // Counts only requests for the demo screen.
    expect(navigate.mock.calls.filter((call: unknown[]) => call[0] === 'DemoScreen')).toHaveLength(times);
  });
});
