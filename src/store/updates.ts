// Database check and download states, firmware download maps and totals.
import {
  DATABASE_CHECK_STATES,
  DATABASE_DOWNLOAD_STATES,
  DATABASE_STATES,
  type DatabaseCheckState,
  type DatabaseDownloadState,
  type DatabaseState,
  type FirmwareDownloadState,
  type TerminalFirmwareState,
} from './enums';
import { type AnyAction, RESET, deepCopy, deepFreeze } from './sharedActions';

export {
  DATABASE_CHECK_STATES,
  DATABASE_DOWNLOAD_STATES,
  DATABASE_STATES,
  FIRMWARE_DOWNLOAD_STATE,
  TERMINAL_FIRMWARE_STATE,
} from './enums';

/** Summary of the current downloader run. */
export interface GlobalDownloadInfo {
  /** Fraction from 0 to 1, or -1 when nothing is listed. */
  progress: number;
  downloaded: number;
  errors: number;
  total: number;
}

/** Maps keyed by terminal type id. */
export type TerminalTypeMap<V> = { [terminalTypeId: string]: V };

/**
 * The database fields and the firmware maps are independent: an action other than RESET replaces
 * one field, so a caller that needs several changed sends several actions. A terminal type id can
 * therefore be present in one map and absent from another.
 */
export interface UpdatesState {
  database_state: DatabaseState;
  database_download_state: DatabaseDownloadState;
  database_check_state: DatabaseCheckState;
  firmware_state_map: TerminalTypeMap<TerminalFirmwareState>;
  firmware_download_state_map: TerminalTypeMap<FirmwareDownloadState>;
  /** Integer percent 0..100. */
  firmware_download_progress_map: TerminalTypeMap<number>;
  global_download: GlobalDownloadInfo;
  /** Answer of the last Internet reachability check, null while unknown. */
  connectionAcessible: boolean | null;
}

/**
 * The reducer switches on these string values, so they must stay distinct; with two equal values
 * the earlier case would take both actions.
 */
export const SET_DB_STATE = 'SET_DB_STATE';
export const SET_DATABASE_CHECK_STATE = 'SET_DATABASE_CHECK_STATE';
export const SET_DATABASE_DOWNLOAD_STATE = 'SET_DATABASE_DOWNLOAD_STATE';
export const SET_FIRMWARE_STATE = 'SET_FIRMWARE_STATE';
export const SET_FIRMWARE_DOWNLOAD_STATE_MAP = 'SET_FIRMWARE_DOWNLOAD_STATE_MAP';
export const SET_FIRMWARE_DOWNLOAD_PROGRESS = 'SET_FIRMWARE_DOWNLOAD_PROGRESS';
export const SET_QEL_DOWNLOAD_STATE = 'SET_QEL_DOWNLOAD_STATE';
export const SET_QEL_DOWNLOAD_PROGRESS = 'SET_QEL_DOWNLOAD_PROGRESS';
export const SET_GLOBAL_DOWNLOAD_INFO = 'SET_GLOBAL_DOWNLOAD_INFO';
export const SET_CONNECTION_AVAILABLE = 'SET_CONNECTION_AVAILABLE';

/**
 * The keys SET_DB_CHECK_STATE and SET_DB_DOWNLOAD_STATE hold strings that begin with SET_DATABASE,
 * so compare an action's type with the values here, not with the key names.
 */
export const ACTIONS = {
  SET_DB_STATE,
  SET_DB_CHECK_STATE: SET_DATABASE_CHECK_STATE,
  SET_DB_DOWNLOAD_STATE: SET_DATABASE_DOWNLOAD_STATE,
  SET_FIRMWARE_STATE,
  SET_FIRMWARE_DOWNLOAD_STATE_MAP,
  SET_FIRMWARE_DOWNLOAD_PROGRESS,
  SET_QEL_DOWNLOAD_STATE,
  SET_QEL_DOWNLOAD_PROGRESS,
  SET_GLOBAL_DOWNLOAD_INFO,
  SET_CONNECTION_AVAILABLE,
  RESET,
} as const;

/**
 * These functions only build plain action objects; the state changes once the caller dispatches
 * the result and it reaches the reducer.
 */
export const DISPATCH = {
  /** Outcome of the check; ignored while EXPIRED or REMINDER, unless it is UPTODATE. */
  setDbState: (state: DatabaseState) => ({ type: SET_DB_STATE, state }),
  setDbCheckState: (state: DatabaseCheckState) => ({ type: SET_DATABASE_CHECK_STATE, state }),
  setDbDownloadState: (state: DatabaseDownloadState) => ({ type: SET_DATABASE_DOWNLOAD_STATE, state }),
  // Leaving out the map empties the stored one, since mapOf turns undefined into {}.
  setFirmwareState: (map?: TerminalTypeMap<TerminalFirmwareState>) => ({ type: SET_FIRMWARE_STATE, map }),
  setFirmwareDownloadStateMap: (map?: TerminalTypeMap<FirmwareDownloadState>) => ({
    type: SET_FIRMWARE_DOWNLOAD_STATE_MAP,
    map,
  }),
  setFirmwareDownloadProgress: (map?: TerminalTypeMap<number>) => ({ type: SET_FIRMWARE_DOWNLOAD_PROGRESS, map }),
  /** The firmware download state of one terminal type. */
  setQelDownloadState: (qelId: number | string, downloadState: FirmwareDownloadState) => ({
    type: SET_QEL_DOWNLOAD_STATE,
    qelId,
    downloadState,
  }),
  /** The firmware download progress of one terminal type, integer percent. */
  setQelDownloadProgress: (qelId: number | string, progress: number) => ({
    type: SET_QEL_DOWNLOAD_PROGRESS,
    qelId,
    progress,
  }),
  // Four numbers in a row, which the type checker cannot tell apart: the order is progress,
  // downloaded, errors, total.
  setGlobalDownloadInfo: (progress: number, downloaded: number, errors: number, total: number) => ({
    type: SET_GLOBAL_DOWNLOAD_INFO,
    progress,
    downloaded,
    errors,
    total,
  }),
  setConnectionAvailable: (isAvailable: boolean | null) => ({ type: SET_CONNECTION_AVAILABLE, isAvailable }),
};

// A map handed over by a caller is copied, so later changes to the caller's
// object cannot reach the state.
const mapOf = <V>(map: unknown): TerminalTypeMap<V> =>
  map !== null && typeof map === 'object' ? { ...(map as TerminalTypeMap<V>) } : {};

/**
 * Frozen because it is shared: the reducer makes both its starting state and its RESET state from
 * this one object, so a write to it would show up in later resets.
 */
export const initialState: Readonly<UpdatesState> = deepFreeze({
  database_state: DATABASE_STATES.UNKNOWN,
  database_download_state: DATABASE_DOWNLOAD_STATES.IDLE,
  database_check_state: DATABASE_CHECK_STATES.NOT_CHECKED,
  firmware_state_map: {},
  firmware_download_state_map: {},
  firmware_download_progress_map: {},
  global_download: { progress: 0, downloaded: 0, total: 0, errors: 0 },
  connectionAcessible: null,
});

/**
 * A change gives a new top-level object in which untouched fields keep their references. An
 * unknown action or a refused SET_DB_STATE returns the same state object, so a reference
 * comparison shows that nothing happened.
 */
export function reducer(state: UpdatesState = deepCopy(initialState), action: AnyAction): UpdatesState {
  switch (action.type) {
    case SET_DB_STATE: {
      // While the stored state is negative, even another negative one is dropped: REMINDER sent
      // during EXPIRED leaves EXPIRED. UPTODATE gets through, and RESET has its own case.
      const next = (action as AnyAction & { state: DatabaseState }).state;
      // EXPIRED and REMINDER stay until the database is up to date again.
      if (state.database_state < 0 && next !== DATABASE_STATES.UPTODATE) return state;
      return { ...state, database_state: next };
    }
    case SET_DATABASE_CHECK_STATE:
      return { ...state, database_check_state: (action as AnyAction & { state: DatabaseCheckState }).state };
    case SET_DATABASE_DOWNLOAD_STATE:
      return { ...state, database_download_state: (action as AnyAction & { state: DatabaseDownloadState }).state };
    case SET_FIRMWARE_STATE:
      return { ...state, firmware_state_map: mapOf(action.map) };
    case SET_FIRMWARE_DOWNLOAD_STATE_MAP:
      return { ...state, firmware_download_state_map: mapOf(action.map) };
    // Percentages of ids missing from the new map are dropped, not merged;
    // SET_QEL_DOWNLOAD_PROGRESS changes a single one.
    case SET_FIRMWARE_DOWNLOAD_PROGRESS:
      return { ...state, firmware_download_progress_map: mapOf(action.map) };
    case SET_GLOBAL_DOWNLOAD_INFO: {
      const { progress, downloaded, errors, total } = action as AnyAction & GlobalDownloadInfo;
      return { ...state, global_download: { progress, downloaded, errors, total } };
    }
    case SET_CONNECTION_AVAILABLE:
      return { ...state, connectionAcessible: (action as AnyAction & { isAvailable: boolean | null }).isAvailable };
    case SET_QEL_DOWNLOAD_STATE: {
      const { qelId, downloadState } = action as AnyAction & { qelId: number | string; downloadState: FirmwareDownloadState };
      // Both levels are copied, so holders of the old state keep their map unchanged.
      // String(qelId) makes 7 and '7' the same entry: { '3': a } with id 7 becomes { '3': a, '7':
      // downloadState }.
      return { ...state, firmware_download_state_map: { ...state.firmware_download_state_map, [String(qelId)]: downloadState } };
    }
    case SET_QEL_DOWNLOAD_PROGRESS: {
      const { qelId, progress } = action as AnyAction & { qelId: number | string; progress: number };
      // An id not yet in the map is added. The percent is stored unchanged, so the caller must
      // already have it as an integer from 0 to 100.
      return { ...state, firmware_download_progress_map: { ...state.firmware_download_progress_map, [String(qelId)]: progress } };
    }
    case RESET:
      // Goes through deepCopy so that the running state is not the frozen constant itself.
      return deepCopy(initialState);
    default:
      return state;
  }
}
