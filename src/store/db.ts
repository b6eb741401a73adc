// The loaded terminal database, the installer's choices, the terminal
// software's standing against the database and the stored demo settings.
import { AppConfig } from '../core/AppConfig';
import { settings } from '../core/settings';
import { FIRMWARE_UPDATE_STATE, type FirmwareUpdateState } from './enums';
import type { DatabaseInfo, PlatformRecord, SatelliteRecord, SoftwareRecord, TerminalRecord } from './records';
import {
  type AnyAction,
  RESET,
  SET_COORDINATES,
  type SetCoordinatesAction,
  asNumberOrNull,
} from './sharedActions';

export { FIRMWARE_UPDATE_STATE } from './enums';

export interface DbState {
  all_satellites: SatelliteRecord[];
  /** Satellites within reach of `longitude_filter`, in the order of `all_satellites`. */
  satellites: SatelliteRecord[];
  /** The phone's longitude, degrees east, or null while unknown. */
  longitude_filter: number | null;
  all_platforms: PlatformRecord[];
  platforms: PlatformRecord[];
  selected_satellite: SatelliteRecord | null;
  selected_platform: PlatformRecord | null;
  all_qels: TerminalRecord[];
  qel_auto_selected: boolean;
  selected_qel: TerminalRecord | null;
  qel_firmware_update_state: FirmwareUpdateState;
  database: DatabaseInfo | null;
  software_versions: SoftwareRecord[];
  /** Null when no terminal type is chosen; absent when the chosen type has no current release. */
  qel_software_version?: SoftwareRecord | null;
  demo_mode_active: boolean;
  database_name: string;
  /** Demo position as stored, text of decimal degrees. */
  demo_lat: string;
  demo_lng: string;
  antenna_settings_displayed: boolean;
}

export const ACTIONS = {
  SET_COORDINATES,
  RESET,
} as const;

export const DISPATCH = {};

/** A fresh initial record; the demo position is the build's setting. */
export function initialState(): DbState {
  return {
    all_satellites: [],
    satellites: [],
    longitude_filter: null,
    all_platforms: [],
    platforms: [],
    selected_satellite: null,
    selected_platform: null,
    all_qels: [],
    qel_auto_selected: false,
    selected_qel: null,
    qel_firmware_update_state: FIRMWARE_UPDATE_STATE.UNKNOWN,
    database: null,
    software_versions: [],
    qel_software_version: null,
    demo_mode_active: false,
    database_name: AppConfig.backoffice.database,
    demo_lat: settings().demoLatitude,
    demo_lng: settings().demoLongitude,
    antenna_settings_displayed: false,
  };
}

export function reducer(state: DbState = initialState(), action: AnyAction): DbState {
  switch (action.type) {
    case SET_COORDINATES:
      return { ...state, longitude_filter: asNumberOrNull((action as AnyAction & SetCoordinatesAction).longitude) };
    case RESET:
      return initialState();
    default:
      return state;
  }
}
