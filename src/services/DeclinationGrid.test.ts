/*
 * Checks the declination table, its nearest-point lookup and the store slice that derives a value
 * from the position. One grid, loaded up front, serves the table tests directly and the slice
 * tests through the store. The last test clears the module cache to return to an unloaded state
 * and shows a position waiting for the grid.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, geolocation } from '../store';
import { DeclinationGrid } from './DeclinationGrid';

/**
 * Awaited at module level because the slice tests need it too: without a loaded grid the slice
 * gives null even for a known position.
 */
const grid = await DeclinationGrid.load();

describe('declination grid', () => {
  it('has 29 rows of 73 values whose -180 and 180 columns agree', () => {
    expect(grid.longitudeStepCount).toBe(73);
    expect(DeclinationGrid.stepCountForParams(grid.params.latitude)).toBe(29);
    expect(grid.data).toHaveLength(29 * 73);
    for (let row = 0; row < 29; row++) expect(Math.abs(grid.data[row * 73] - grid.data[row * 73 + 72])).toBeLessThan(1e-13);
  });

  it.each([
    [-70, -180, 85.4601],
    [-70, 135, -161.642],
    [-70, 140, 177.4623],
    [-30, 20, -21.4672],
    [0, 0, -4.8425],
    [35, 135, -8.0369],
    [40, -75, -12.0915],
    [45, 0, 0.5017],
    [70, 180, 1.3214],
  ])('holds %d, %d = %d', (lat, lng, value) => {
    expect(grid.getMagneticDeclination(lat, lng)).toBeCloseTo(value, 4);
  });

  it('starts with the first value, ends with the last and is bounded by the two polar values', () => {
    expect(grid.data[0]).toBeCloseTo(85.4601, 4);
    expect(grid.data[grid.data.length - 1]).toBeCloseTo(1.3214, 4);
    // Both extremes lie side by side in the southernmost row, columns 63 and 64. The step from
    // -161.64 to 177.46 crosses the ±180 wrap, a turn of about 20.9 degrees, so averaging the two
    // would give a meaningless 7.9.
    expect(Math.min(...grid.data)).toBe(grid.getMagneticDeclination(-70, 135));
    expect(Math.max(...grid.data)).toBe(grid.getMagneticDeclination(-70, 140));
  });

  it.each([
    // position, grid point read
    [80, 10, 70, 10],
    [-85, 10, -70, 10],
    [2.5, 10, 5, 10], // ties go north
    [-2.5, 10, 0, 10],
    [10, -177.5, 10, -175], // and east
    [10, 177.5, 10, 180],
    [10, 190, 10, 180], // clamped, not wrapped
    [10, -200, 10, -180],
    [-33.9, 151.2, -35, 150],
  ])('reads (%d, %d) at the point (%d, %d)', (lat, lng, pointLat, pointLng) => {
    // Worked case: -35 is row 7 and 150 is column 66, so the value sits at 7 * 73 + 66 = 577. The
    // input -33.9 lands there because 36.1 / 5 = 7.22 rounds to 7.
    const row = (pointLat + 70) / 5;
    const column = (pointLng + 180) / 5;
    expect(DeclinationGrid.dimensionIndexForParams(lat, grid.params.latitude)).toBe(row);
    expect(DeclinationGrid.dimensionIndexForParams(lng, grid.params.longitude)).toBe(column);
    expect(grid.getMagneticDeclination(lat, lng)).toBe(grid.data[row * 73 + column]);
  });
});

describe('magnetic_declination slice', () => {
  it('follows the position and is null after a failure or a reset', () => {
    const store = createAppStore();
    const declination = () => store.getState().magnetic_declination.magnetic_declination;
    store.dispatch(geolocation.DISPATCH.setStateKnown(40.2, -74.9));
    expect(declination()).toBeCloseTo(-12.0915, 4);
    store.dispatch(geolocation.DISPATCH.setStateError('no fix'));
    expect(declination()).toBeNull();
    // The failure has already left null, so a known position must come first for the reset to have
    // something to clear.
    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 0));
    store.dispatch({ type: 'RESET' });
    expect(declination()).toBeNull();
  });

  it('keeps its record for actions it does not answer', () => {
    const store = createAppStore();
    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 0));
    const before = store.getState().magnetic_declination;
    store.dispatch(geolocation.DISPATCH.getPosition());
    expect(store.getState().magnetic_declination).toBe(before);
  });
});

describe('the grid loaded on demand', () => {
  it('holds a position back until the grid is there, so the declination comes with it', async () => {
    // Must precede the imports below: they then share one new DeclinationGrid class whose static
    // instance is empty, while the classes imported at the top keep their loaded one.
    vi.resetModules(); // a start where the grid's data is not loaded yet
    const { createAppStore: freshStore } = await import('../store');
    const { GeolocationService } = await import('./GeolocationService');
    const { DeclinationGrid: FreshGrid } = await import('./DeclinationGrid');
    const store = freshStore();
    const state = () => [store.getState().satellite.latitude, store.getState().magnetic_declination.magnetic_declination];

    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 0));
    expect(state()).toEqual([45, null]); // the slice alone knows no value yet
    store.dispatch(geolocation.DISPATCH.setStateError('no fix'));
    expect(FreshGrid.loaded()).toBeNull();

    new GeolocationService(store).dispatchLocation({ latitude: 40.2, longitude: -74.9 });
    expect(state()).toEqual([null, null]);
    await FreshGrid.load();
    // One more microtask turn, so that work chained on the same load promise can reach the store
    // before it is read.
    await Promise.resolve();
    expect(state()[0]).toBe(40.2);
    expect(state()[1]).toBeCloseTo(-12.0915, 4);
  });
});
