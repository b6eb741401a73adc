/*
 * Draws the position line once for each of four location states, with the same coordinates passed
 * in every case, and checks its full text and what stands beside it. Since the text must match
 * exactly, coordinates showing up outside the acquired state would fail the case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_STATE } from '../../store/enums';
import { GeolocationIconView } from './GeolocationIcon';

afterEach(cleanup);

describe('GeolocationIcon', () => {
  it.each([
    [LOCATION_STATE.ERROR, 'Error', 'marker'],
    [LOCATION_STATE.NOT_ACQUIRED, 'Not acquired', null],
    [LOCATION_STATE.ACQUIRING, 'Acquiring', 'spinner'],
    [LOCATION_STATE.ACQUIRED, 'Acquired (43.605°N, 1.444°W)', 'marker'],
  ])('state %d reads "%s" beside %s', (state, line, side) => {
    const getPosition = vi.fn();
    // The negative longitude is expected to read as 1.444°W, with the sign turned into a letter.
    render(<GeolocationIconView location_state={state} latitude={43.6045} longitude={-1.444} getPosition={getPosition} />);
    expect(screen.getByTestId('geolocation-icon').textContent).toBe(line);
    expect(screen.queryByTestId('geolocation-spinner') !== null).toBe(side === 'spinner');
    const marker = screen.queryByTestId('geolocation-marker');
    expect(marker !== null).toBe(side === 'marker');
    if (marker) {
      fireEvent.click(marker);
      expect(getPosition).toHaveBeenCalledTimes(1);
    }
  });
});
