// Magnetic declination at the phone position, degrees east positive.
import { type AnyAction, RESET, SET_COORDINATES, deepCopy, deepFreeze } from './sharedActions';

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
    case SET_COORDINATES:
      // No declination source is wired yet: the value stays unknown.
      return { ...state, magnetic_declination: null };
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
