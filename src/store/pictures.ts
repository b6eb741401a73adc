// Site photographs taken in this installation, in the order taken.
import { type AnyAction, RESET, deepCopy, deepFreeze } from './sharedActions';

/** One photograph as the camera hands it over; other capture fields (EXIF) are kept unread. */
export interface CapturedPicture {
  /** Location of the JPEG file, possibly beginning with "file://". */
  uri: string;
  /** The same JPEG in Base64. */
  base64: string;
  [field: string]: unknown;
}

export interface PicturesState {
  pictures: CapturedPicture[];
}

export const ACTIONS = {
  ADD_PICTURE: 'ADD_PICTURE',
  DELETE_PICTURE: 'DELETE_PICTURE',
  CLEAR_PICTURES: 'CLEAR_PICTURES',
  RESET,
} as const;

export type PicturesAction =
  | { type: typeof ACTIONS.ADD_PICTURE; data: CapturedPicture }
  | { type: typeof ACTIONS.DELETE_PICTURE; index: number }
  | { type: typeof ACTIONS.CLEAR_PICTURES };

export const DISPATCH = {
  addPicture: (data: CapturedPicture): PicturesAction => ({ type: ACTIONS.ADD_PICTURE, data }),
  deletePicture: (index: number): PicturesAction => ({ type: ACTIONS.DELETE_PICTURE, index }),
  clearPictures: (): PicturesAction => ({ type: ACTIONS.CLEAR_PICTURES }),
};

export const initialState: Readonly<PicturesState> = deepFreeze({ pictures: [] });

export function reducer(state: PicturesState = deepCopy(initialState), action: AnyAction): PicturesState {
  switch (action.type) {
    case ACTIONS.ADD_PICTURE:
      return { ...state, pictures: [...state.pictures, action.data as CapturedPicture] };
    case ACTIONS.DELETE_PICTURE: {
      const index = action.index;
      const inRange = Number.isInteger(index) && (index as number) >= 0 && (index as number) < state.pictures.length;
      return { ...state, pictures: inRange ? state.pictures.filter((_, i) => i !== index) : state.pictures };
    }
    case ACTIONS.CLEAR_PICTURES:
      return { ...state, pictures: [] };
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
