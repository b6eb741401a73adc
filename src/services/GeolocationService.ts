// Obtains the phone position (or, in demo mode, the stored demo position) and
// dispatches it as SET_COORDINATES, which the satellite, declination, position
// and database slices all answer.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { settings } from '../core/settings';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { STORAGE_KEYS } from '../persistence/storageKeys';
import { reportFailure } from '../platform/crashReporter';
import { hasPort, port } from '../platform';
import type { PositionFix, PositionRequestOptions } from '../platform/positioning';
import type { RootState } from '../store';
import { DISPATCH } from '../store/geolocation';
import { Localizer } from '../texts/Localizer';
import { DeclinationGrid } from './DeclinationGrid';

export const POSITION_REQUEST_OPTIONS: Readonly<PositionRequestOptions> = Object.freeze({
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 50,
  forceRequestLocation: true,
});

// A decimal number at the start of the text (leading blanks allowed); words
// such as "Infinity" are not numbers of degrees.
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Decimal degrees from text as typed: its longest leading decimal number, NaN when it has none or it is not finite. */
export function parseDegrees(text: unknown): number {
  const match = LEADING_DECIMAL.exec(String(text));
  const value = match ? Number(match[0]) : Number.NaN;
  return Number.isFinite(value) ? value : Number.NaN;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class GeolocationService implements FieldService {
  private static instance: GeolocationService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  static getInstance(store: AppStoreLike): GeolocationService {
    GeolocationService.instance ??= new GeolocationService(store);
    return GeolocationService.instance;
  }

  constructor(
    public store: AppStoreLike<RootState>,
    private readonly storage: () => AsyncStorageManager = () => AsyncStorageManager.getInstance(),
  ) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {
    const listener = (this.stateListener ??= StoreStateListener.getInstance(this.store));
    if (this.store.getState().geolocation.location_active) this.requestFromSlice();
    listener.addPropertyListener(
      (state: RootState) => state.geolocation.location_active,
      (previous, current) => {
        if (previous === false && current === true) this.requestFromSlice();
      },
    );
    listener.addPropertyListener(
      (state: RootState) => [state.db.demo_lat, state.db.demo_lng],
      (_previous, current) => {
        if (!this.isDemo || !current) return;
        this.dispatchLocation({ latitude: parseDegrees(current[0]), longitude: parseDegrees(current[1]) });
      },
    );
  }

  init(): Promise<void> {
    DeclinationGrid.load().catch(() => undefined); // ready before the first position, mostly
    return Promise.resolve();
  }

  /** Starts one position request; resolves once it is made, not when it ends. */
  async getLocation(): Promise<void> {
    if (this.isDemo) {
      const storage = this.storage();
      Promise.all([
        storage.getValue(STORAGE_KEYS.DEMO_LAT, settings().demoLatitude),
        storage.getValue(STORAGE_KEYS.DEMO_LNG, settings().demoLongitude),
      ]).then(
        ([latitude, longitude]) => this.dispatchLocation({ latitude: parseDegrees(latitude), longitude: parseDegrees(longitude) }),
        (error: unknown) => {
          // Without an answer the request would run forever.
          reportFailure('error getting location ', error);
          this.dispatchLocationError(messageOf(error));
        },
      );
      return;
    }
    if (!(await this.hasLocationPermission())) {
      this.dispatchLocationError('');
      return;
    }
    port('positioning').getCurrentPosition(
      POSITION_REQUEST_OPTIONS,
      (fix) => this.dispatchLocation(fix),
      (failure) => this.dispatchLocationError(failure.message),
    );
  }

  async hasLocationPermission(): Promise<boolean> {
    const positioning = port('positioning');
    if (!positioning.requiresRuntimePermission()) return true;
    if (await positioning.checkPermission()) return true;
    const answer = await positioning.requestPermission();
    if (answer === 'granted') return true;
    const key =
      answer === 'denied' ? 'location_permission_denied' : answer === 'never_ask_again' ? 'location_permission_revoked' : null;
    if (key !== null && hasPort('toast')) port('toast').show(Localizer.t(key), 'long');
    return false;
  }

  /** Dispatches the position once the declination grid is loaded, so the declination comes with it. */
  dispatchLocation(position: PositionFix): void {
    const dispatch = () => void this.store.dispatch(DISPATCH.setStateKnown(position.latitude, position.longitude));
    if (DeclinationGrid.loaded() !== null) {
      dispatch();
      return;
    }
    DeclinationGrid.load().then(dispatch, (error: unknown) => {
      reportFailure('error loading the declination grid ', error);
      dispatch(); // the position without a declination
    });
  }

  dispatchLocationError(message: string): void {
    this.store.dispatch(DISPATCH.setStateError(message));
  }

  // A request that fails to start would leave the slice waiting for an answer
  // that never comes, and GET_POSITION ignored: end it with an error.
  private requestFromSlice(): void {
    this.getLocation().catch((error: unknown) => {
      reportFailure('error getting location ', error);
      this.dispatchLocationError(messageOf(error));
    });
  }
}
