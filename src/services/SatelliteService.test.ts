/*
 * Runs SatelliteService on a real app store and checks what ends up in the satellite slice. The
 * listener is set by hand before addPropertyListeners, so the shared one is not used. Selections
 * dispatched to the db slice then travel through it to the orbital position.
 */
import { describe, expect, it } from 'vitest';
import { StoreStateListener } from '../core/StoreStateListener';
import { createAppStore, db, geolocation } from '../store';
import { SatelliteService } from './SatelliteService';

const SATELLITES = [
  { id: 1, sat_name: 'One', sat_orbit_pos: 0, sat_polarization_offset: 7 },
  { id: 2, sat_name: 'Two', sat_orbit_pos: 10 },
];

describe('SatelliteService', () => {
  it('sends the chosen satellite orbital position at init and on every change, never its own offset', async () => {
    const store = createAppStore();
    const service = new SatelliteService(store);
    service.stateListener = new StoreStateListener(store);
    service.addPropertyListeners();
    await service.init();
    expect(store.getState().satellite.orbital_position).toBeNull();

    store.dispatch(db.DISPATCH.initialize(SATELLITES, [], [], null, 1, -1, -1, [], false, 'default', '0', '0'));
    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 10));
    // Satellite 1 stands at position 0, which has to count as a position. Its offset 7 gives way
    // to 0. From latitude 45, longitude 10, the azimuth is 180 + atan(tan 10 / sin 45) = 194.0019.
    expect(store.getState().satellite).toMatchObject({ orbital_position: 0, polarization_offset: 0 });
    expect(store.getState().satellite.azimuth).toBeCloseTo(194.0019, 4);

    store.dispatch(db.DISPATCH.selectSatellite(2));
    expect(store.getState().satellite.orbital_position).toBe(10);
    store.dispatch(db.DISPATCH.selectSatellite(-1));
    expect(store.getState().satellite).toMatchObject({ orbital_position: null, azimuth: null });

    store.dispatch(db.DISPATCH.selectSatellite(2));
    await service.init();
    expect(store.getState().satellite.orbital_position).toBe(10);
  });
});
