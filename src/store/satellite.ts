// Phone position, orbital position of the chosen satellite and the antenna
// pointing angles, all in degrees, never rounded.
import {
  type AnyAction,
  RESET,
  SET_COORDINATES,
  type SetCoordinatesAction,
  asNumberOrNull,
  deepCopy,
  deepFreeze,
} from './sharedActions';

export interface SatelliteState {
  latitude: number | null;
  longitude: number | null;
  orbital_position: number | null;
  azimuth: number | null;
  elevation: number | null;
  polarization: number | null;
  polarization_offset: number;
}

export const ACTIONS = {
  SET_COORDINATES,
  RESET,
} as const;

export const DISPATCH = {};

export const initialState: Readonly<SatelliteState> = deepFreeze({
  latitude: null,
  longitude: null,
  orbital_position: null,
  azimuth: null,
  elevation: null,
  polarization: null,
  polarization_offset: 0,
});

export function reducer(state: SatelliteState = deepCopy(initialState), action: AnyAction): SatelliteState {
  switch (action.type) {
    case SET_COORDINATES: {
      const { latitude, longitude } = action as AnyAction & SetCoordinatesAction;
      return { ...state, latitude: asNumberOrNull(latitude), longitude: asNumberOrNull(longitude) };
    }
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
