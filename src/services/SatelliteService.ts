// Feeds the satellite slice the orbital position of the chosen satellite; the
// slice computes the pointing angles from it and the phone position.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import type { RootState } from '../store';
import { DISPATCH } from '../store/satellite';
import type { SatelliteRecord } from '../store/records';

function orbitOf(satellite: SatelliteRecord | null | undefined): number | null {
  const orbit = satellite?.sat_orbit_pos;
  return typeof orbit === 'number' ? orbit : null;
}

export class SatelliteService implements FieldService {
  private static instance: SatelliteService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  static getInstance(store: AppStoreLike): SatelliteService {
    SatelliteService.instance ??= new SatelliteService(store);
    return SatelliteService.instance;
  }

  constructor(public store: AppStoreLike<RootState>) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {
    const listener = (this.stateListener ??= StoreStateListener.getInstance(this.store));
    listener.addPropertyListener(
      (state: RootState) => state.db.selected_satellite,
      (_previous, current) => this.dispatchOrbitalPosition(orbitOf(current)),
    );
  }

  init(): Promise<void> {
    this.dispatchOrbitalPosition(orbitOf(this.store.getState().db.selected_satellite));
    return Promise.resolve();
  }

  /** The database's own polarization offset of a satellite is not used: callers send 0. */
  dispatchOrbitalPosition(orbitalPosition: number | null, polarizationOffset = 0): void {
    this.store.dispatch(DISPATCH.setOrbitalPosition(orbitalPosition, polarizationOffset));
  }
}
