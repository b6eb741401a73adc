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
  /** True azimuth, clockwise from north, 0 to 360. */
  azimuth: number | null;
  /** Negative below the horizon. */
  elevation: number | null;
  /** Includes `polarization_offset`. */
  polarization: number | null;
  polarization_offset: number;
}

export const SET_ORBITAL_POSITION = 'SET_ORBITAL_POSITION';

export type SetOrbitalPositionAction = {
  type: typeof SET_ORBITAL_POSITION;
  value: number | null;
  polarizationOffset: number;
};

export const ACTIONS = {
  SET_COORDINATES,
  SET_ORBITAL_POSITION,
  RESET,
} as const;

export const DISPATCH = {
  setOrbitalPosition: (value: number | null, polarizationOffset = 0): SetOrbitalPositionAction => ({
    type: SET_ORBITAL_POSITION,
    value,
    polarizationOffset,
  }),
};

export const initialState: Readonly<SatelliteState> = deepFreeze({
  latitude: null,
  longitude: null,
  orbital_position: null,
  azimuth: null,
  elevation: null,
  polarization: null,
  polarization_offset: 0,
});

/** Ratio used by the elevation formula; kept at this value on purpose. */
const ELEVATION_RATIO = 0.1512;

/**
 * Pointing angles of the satellite seen from the phone. The longitude
 * difference is used as it is (the functions are periodic) and the
 * one-argument arctangent is intended: divisions by zero give infinities and
 * atan(±Infinity) = ±90 degrees, so no case needs special handling.
 */
export function processCoordinates(state: SatelliteState): SatelliteState {
  const { latitude, longitude, orbital_position } = state;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof orbital_position !== 'number') {
    return { ...state, azimuth: null, elevation: null, polarization: null };
  }
  const k = 180 / Math.PI;
  const d = (longitude - orbital_position) / k;
  const p = latitude / k;

  let azimuth = (Math.PI + Math.atan(Math.tan(d) / Math.sin(p))) * k;
  if (latitude < 0) azimuth += 180;
  if (azimuth < 0) azimuth += 360;
  else if (azimuth > 360) azimuth -= 360;

  const cosProduct = Math.cos(d) * Math.cos(p);
  const elevation = Math.atan((cosProduct - ELEVATION_RATIO) / Math.sqrt(1 - cosProduct * cosProduct)) * k;
  const polarization = Math.atan(Math.sin(d) / Math.tan(p)) * k + state.polarization_offset;

  return { ...state, azimuth, elevation, polarization };
}

export function reducer(state: SatelliteState = deepCopy(initialState), action: AnyAction): SatelliteState {
  switch (action.type) {
    case SET_COORDINATES: {
      const { latitude, longitude } = action as AnyAction & SetCoordinatesAction;
      return processCoordinates({ ...state, latitude: asNumberOrNull(latitude), longitude: asNumberOrNull(longitude) });
    }
    case SET_ORBITAL_POSITION: {
      const { value, polarizationOffset } = action as AnyAction & SetOrbitalPositionAction;
      const offset = asNumberOrNull(polarizationOffset) ?? 0;
      return processCoordinates({ ...state, orbital_position: asNumberOrNull(value), polarization_offset: offset });
    }
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
