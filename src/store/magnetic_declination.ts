// Magnetic declination at the phone position, degrees east positive.
import { DeclinationGrid } from '../services/DeclinationGrid';
import {
  type AnyAction,
  RESET,
  SET_COORDINATES,
  type SetCoordinatesAction,
  asNumberOrNull,
  deepCopy,
  deepFreeze,
} from './sharedActions';

export interface MagneticDeclinationState {
  /** Null while the position is unknown. */
  magnetic_declination: number | null;
}

export const ACTIONS = {
  SET_COORDINATES,
  RESET,
} as const;

export const DISPATCH = {};

export const initialState: Readonly<MagneticDeclinationState> = deepFreeze({ magnetic_declination: null });

export function reducer(
  state: MagneticDeclinationState = deepCopy(initialState),
  action: AnyAction,
): MagneticDeclinationState {
  switch (action.type) {
    case SET_COORDINATES: {
      const { latitude, longitude } = action as AnyAction & SetCoordinatesAction;
      const lat = asNumberOrNull(latitude);
      const lng = asNumberOrNull(longitude);
      return {
        ...state,
        // Before its data is loaded the grid gives no value; GeolocationService
        // holds positions back until then.
        magnetic_declination:
          lat === null || lng === null ? null : (DeclinationGrid.loaded()?.getMagneticDeclination(lat, lng) ?? null),
      };
    }
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
