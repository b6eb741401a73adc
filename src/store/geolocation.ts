// State of the phone position request.
import { LOCATION_STATE, type LocationState } from './enums';
import {
  type AnyAction,
  RESET,
  SET_COORDINATES,
  type SetCoordinatesAction,
  asNumberOrNull,
  deepCopy,
  deepFreeze,
} from './sharedActions';

export { LOCATION_STATE } from './enums';

/**
 * The fix itself is not kept in this slice, only the progress of the request. The latitude and
 * longitude of the same SET_COORDINATES action are read by the magnetic declination slice.
 */
export interface GeolocationState {
  location_state: LocationState;
  /** A position request runs. */
  location_active: boolean;
  /** Text of the last position error; absent after a failure that gave none. */
  location_error?: string;
}

export const GET_POSITION = 'GET_POSITION';

export const ACTIONS = {
  GET_POSITION,
  SET_COORDINATES,
  RESET,
} as const;

export const DISPATCH = {
  /** Asks for one position fix; ignored while a request runs. */
  getPosition: () => ({ type: GET_POSITION }) as const,
  /** A position fix, decimal degrees. */
  setStateKnown: (latitude: number, longitude: number): SetCoordinatesAction => ({
    type: SET_COORDINATES,
    latitude,
    longitude,
  }),
  /** A position failure: no coordinates. */
  setStateError: (error: string): SetCoordinatesAction => ({
    type: SET_COORDINATES,
    latitude: null,
    longitude: null,
    error,
  }),
};

export const initialState: Readonly<GeolocationState> = deepFreeze({
  location_state: LOCATION_STATE.NOT_ACQUIRED,
  location_active: false,
  location_error: '',
});

export function reducer(state: GeolocationState = deepCopy(initialState), action: AnyAction): GeolocationState {
  switch (action.type) {
    case GET_POSITION:
      // A second request while one runs leaves the state and its error text as they are; only a
      // fresh copy is returned.
      if (state.location_active) return { ...state };
      return { ...state, location_active: true, location_state: LOCATION_STATE.ACQUIRING, location_error: '' };
    case SET_COORDINATES: {
      const { latitude, longitude, error } = action as AnyAction & SetCoordinatesAction;
      // A non-empty error text fails the request even if coordinates came with it, and so does
      // either coordinate missing. An empty error text with null coordinates is therefore still a
      // failure.
      const failed =
        (typeof error === 'string' && error !== '') || asNumberOrNull(latitude) === null || asNumberOrNull(longitude) === null;
      if (!failed) return { ...state, location_state: LOCATION_STATE.ACQUIRED, location_active: false };
      // The old text is taken out before the new one is set, so a failure without text leaves no
      // `location_error` key at all and an earlier message can't be mistaken for the current one.
      const { location_error: _previous, ...rest } = state;
      const next: GeolocationState = { ...rest, location_state: LOCATION_STATE.ERROR, location_active: false };
      if (typeof error === 'string') next.location_error = error;
      return next;
    }
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
