/*
 * Checks the pointing angles and the rules for when they exist, by dispatching to a full store and
 * reading the satellite slice. The angles need both a position and an orbital position, which
 * arrive in separate actions, so the tests cover either one missing, cleared or invalid. Expected
 * values are degrees given to four decimals.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, geolocation, satellite } from './index';

const { setOrbitalPosition } = satellite.DISPATCH;

/**
 * The first dispatch leaves the angles null because the coordinates are still missing; the second
 * completes the inputs and computes them.
 */
function angles(latitude: number, longitude: number, orbit: number) {
  const store = createAppStore();
  store.dispatch(setOrbitalPosition(orbit));
  store.dispatch(geolocation.DISPATCH.setStateKnown(latitude, longitude));
  return store.getState().satellite;
}

describe('pointing angles', () => {
  it.each([
    // latitude, longitude, orbital position, azimuth, elevation, polarization
    [45, 10, 0, 194.0019, 37.2207, 9.8511],
    [40, -5, 10, 157.3709, 41.1934, -17.1423],
    [-30, 10, 0, 340.5746, 53.3463, -16.7396],
    [-30, -10, 0, 19.4254, 53.3463, 16.7396], // southern site west of the satellite: 379.4254 brought back below 360
    [-20, 0, 0, 360, 66.5505, 0], // southern site on the satellite's meridian: 360, not 0
    [45, 0, 0, 180, 38.1734, 0], // northern site on the meridian: 180
    [0, 5, 0, 270, 84.1111, 90], // equator, east of the satellite
    [0, -5, 0, 90, 84.1111, -90], // equator, west of the satellite
    [0, 0, 0, Number.NaN, 90, Number.NaN], // under the satellite
    [60, 100, 0, 98.6822, -13.4376, 29.6217], // below the horizon: still stored
    [10, 350, -10, 180, 78.233, 0], // the longitude difference is not brought into -180..180
  ])('at (%d, %d) for a satellite at %d: %d / %d / %d', (lat, lng, orbit, azimuth, elevation, polarization) => {
    // First row traced: tan(10°) / sin(45°) is about 0.2494, whose arctangent is 14.0019°, and
    // adding 180 gives the azimuth 194.0019.
    const s = angles(lat, lng, orbit);
    for (const [value, expected] of [
      [s.azimuth, azimuth],
      [s.elevation, elevation],
      [s.polarization, polarization],
    ] as const) {
      // NaN needs its own check, since a closeness test on it fails. Directly under the satellite
      // azimuth and polarization both divide 0 by 0, while elevation divides a positive number by
      // 0 and comes out as 90.
      if (Number.isNaN(expected)) expect(value).toBeNaN();
      else expect(value).toBeCloseTo(expected, 4);
    }
  });

  it('adds the polarization offset and keeps it through a position failure', () => {
    const store = createAppStore();
    store.dispatch(setOrbitalPosition(0, 2.5));
    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 10));
    // 9.8511 from the table's first row plus the offset 2.5.
    expect(store.getState().satellite.polarization).toBeCloseTo(12.3511, 4);

    store.dispatch(geolocation.DISPATCH.setStateError('timed out'));
    // The failure replaces the coordinates and nulls the angles, but the satellite's own inputs
    // stay. An orbital position of 0 is a real value and must not be taken for a missing one.
    expect(store.getState().satellite).toEqual({
      latitude: null,
      longitude: null,
      orbital_position: 0,
      azimuth: null,
      elevation: null,
      polarization: null,
      polarization_offset: 2.5,
    });
  });

  it.each([
    ['no position yet', [setOrbitalPosition(13)]],
    ['no satellite chosen', [geolocation.DISPATCH.setStateKnown(45, 10)]],
    ['the satellite cleared', [setOrbitalPosition(13), geolocation.DISPATCH.setStateKnown(45, 10), setOrbitalPosition(null)]],
    ['a position that is not a number', [setOrbitalPosition(13), { type: 'SET_COORDINATES', latitude: '45', longitude: 10 }]],
  ])('leaves the angles null with %s', (_name, actions) => {
    const store = createAppStore();
    // Order matters for the cleared case: the angles are computed by the second action and must go
    // back to null with the third.
    for (const action of actions) store.dispatch(action);
    const s = store.getState().satellite;
    expect([s.azimuth, s.elevation, s.polarization]).toEqual([null, null, null]);
  });

  it('returns a new record for every handled action and resets without computing', () => {
    const store = createAppStore();
    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 10));
    const before = store.getState().satellite;
    store.dispatch(setOrbitalPosition(0));
    // The earlier record keeps its null angles although the store has now computed them, so the
    // reducer did not write into it.
    expect(before.azimuth).toBeNull();
    expect(store.getState().satellite).not.toBe(before);
    store.dispatch({ type: 'RESET' });
    expect(store.getState().satellite).toEqual(satellite.initialState);
  });
});
