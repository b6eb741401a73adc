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

export const SET_QEL_DOWNLOAD_STATE = 'SET_QEL_DOWNLOAD_STATE';
export const SET_QEL_DOWNLOAD_PROGRESS = 'SET_QEL_DOWNLOAD_PROGRESS';

export const ACTIONS = {
  SET_QEL_DOWNLOAD_STATE,
  SET_QEL_DOWNLOAD_PROGRESS,
  RESET,
} as const;

export const DISPATCH = {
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
};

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

export function reducer(state: UpdatesState = deepCopy(initialState), action: AnyAction): UpdatesState {
  switch (action.type) {
    case SET_QEL_DOWNLOAD_STATE: {
      const { qelId, downloadState } = action as AnyAction & { qelId: number | string; downloadState: FirmwareDownloadState };
      return { ...state, firmware_download_state_map: { ...state.firmware_download_state_map, [String(qelId)]: downloadState } };
    }
    case SET_QEL_DOWNLOAD_PROGRESS: {
      const { qelId, progress } = action as AnyAction & { qelId: number | string; progress: number };
      return { ...state, firmware_download_progress_map: { ...state.firmware_download_progress_map, [String(qelId)]: progress } };
    }
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
