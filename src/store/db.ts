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

/**
 * The `all_` lists hold what was loaded; `satellites`, `platforms` and the two selections that go
 * with them are kept consistent by `cascade`. Code that changes an input of it must run it again.
 */
export interface DbState {
  all_satellites: SatelliteRecord[];
  /** Satellites within reach of `longitude_filter`, in the order of `all_satellites`. */
  satellites: SatelliteRecord[];
  /** The phone's longitude, degrees east, or null while unknown. */
  longitude_filter: number | null;
  all_platforms: PlatformRecord[];
  /**
   * Platforms of the chosen satellite or, when none was chosen as the list was built, of all
   * visible ones.
   */
  platforms: PlatformRecord[];
  selected_satellite: SatelliteRecord | null;
  selected_platform: PlatformRecord | null;
  all_qels: TerminalRecord[];
  /**
   * True only while a type is chosen and that choice came with the `auto` flag.
   */
  qel_auto_selected: boolean;
  selected_qel: TerminalRecord | null;
  /**
   * Set only by its own action and by a reset; loading a database leaves it unchanged.
   */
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
  INITIALIZE: 'INITIALIZE_DATABASE_SERVICE',
  SET_COORDINATES,
  SELECT_SATELLITE: 'SELECT_SATELLITE',
  SELECT_PLATFORM: 'SELECT_PLATFORM',
  SELECT_QEL: 'SELECT_QEL',
  SET_MODEM_QEL_FIRMWARE_STATE: 'SET_MODEM_QEL_FIRMWARE_STATE',
  SET_ANTENNA_SETTINGS_DISPLAYED: 'SET_ANTENNA_SETTINGS_DISPLAYED',
  RESET,
} as const;

/** Ids are compared exactly: same type and same value. */
export type RecordId = unknown;

export type InitializeDatabaseAction = {
  type: typeof ACTIONS.INITIALIZE;
  satellites: SatelliteRecord[];
  platforms: PlatformRecord[];
  qels: TerminalRecord[];
  /**
   * Undefined is stored as null.
   */
  database: DatabaseInfo | null | undefined;
  selected_sat_id: RecordId;
  selected_platform_id: RecordId;
  selected_qel_id: RecordId;
  /** The current release of each terminal type; null or undefined for a type without one. */
  software_versions: (SoftwareRecord | null | undefined)[];
  demo_mode_active: boolean;
  database_name: string;
  demo_lat: string;
  demo_lng: string;
};

export const DISPATCH = {
  initialize: (
    satellites: SatelliteRecord[],
    platforms: PlatformRecord[],
    qels: TerminalRecord[],
    database: DatabaseInfo | null | undefined,
    selected_sat_id: RecordId,
    selected_platform_id: RecordId,
    selected_qel_id: RecordId,
    software_versions: (SoftwareRecord | null | undefined)[],
    demo_mode_active: boolean,
    database_name: string,
    demo_lat: string,
    demo_lng: string,
  ): InitializeDatabaseAction => ({
    type: ACTIONS.INITIALIZE,
    satellites,
    platforms,
    qels,
    database,
    selected_sat_id,
    selected_platform_id,
    selected_qel_id,
    software_versions,
    demo_mode_active,
    database_name,
    demo_lat,
    demo_lng,
  }),
  // An id that matches no record, such as -1, asks for no satellite; the cascade may still choose
  // one through the platform.
  selectSatellite: (id: RecordId) => ({ type: ACTIONS.SELECT_SATELLITE, id }),
  selectPlatform: (id: RecordId) => ({ type: ACTIONS.SELECT_PLATFORM, id }),
  /** `auto`: chosen from the terminal's software version rather than by the installer. */
  selectQel: (id: RecordId, auto = false) => ({ type: ACTIONS.SELECT_QEL, id, auto }),
  setModemQelFirmwareState: (state: FirmwareUpdateState) => ({ type: ACTIONS.SET_MODEM_QEL_FIRMWARE_STATE, state }),
  setAntennaSettingsDisplayed: (displayed: boolean) => ({ type: ACTIONS.SET_ANTENNA_SETTINGS_DISPLAYED, displayed }),
};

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

/** The one record of `list` with this id; none when no record or several carry it. */
function single<R extends { id: unknown }>(list: readonly R[], id: unknown): R | null {
  // Strict equality, so the text '1' does not find id 1. With two records of id 5 the answer is
  // null rather than the first of them.
  const found = list.filter((record) => record.id === id);
  return found.length === 1 ? found[0] : null;
}

/**
 * Unlike `single`, this accepts duplicates: it asks only whether the id is still in the list.
 */
function hasId(list: readonly { id: unknown }[], id: unknown): boolean {
  return list.some((record) => record.id === id);
}

/**
 * Keeps the visible lists and the choices consistent: satellites within 90
 * degrees of the phone's longitude (plain difference, no wrap), platforms of
 * the chosen or the visible satellites, a lone platform chosen, and the
 * chosen platform's satellite chosen when none is.
 */
function cascade(state: DbState): DbState {
  const filter = state.longitude_filter;
  // Without a filter every satellite is listed, even one lacking a numeric position; with a filter
  // such a record is hidden. Exactly 90 degrees still counts as visible.
  const satellites =
    filter === null
      ? [...state.all_satellites]
      : state.all_satellites.filter((s) => typeof s.sat_orbit_pos === 'number' && Math.abs(s.sat_orbit_pos - filter) <= 90);

  let selected_satellite = state.selected_satellite;
  // Must come before the platforms are listed, since a satellite now out of reach would otherwise
  // still decide the list.
  if (selected_satellite && !hasId(satellites, selected_satellite.id)) selected_satellite = null;

  const satelliteIds = selected_satellite ? [selected_satellite.id] : satellites.map((s) => s.id);
  const platforms = state.all_platforms.filter((p) => satelliteIds.includes(p.sat_id as number));

  let selected_platform = state.selected_platform;
  // Runs before the membership check and replaces any earlier choice: with satellite 4 chosen,
  // asking for platform 31 ends with 41, the only one listed. With two or more listed, a platform
  // from elsewhere is dropped by the next line.
  if (platforms.length === 1) selected_platform = platforms[0];
  if (selected_platform && !hasId(platforms, selected_platform.id)) selected_platform = null;

  // Works backwards from platform to satellite. `platforms` is already built and is not narrowed
  // here, so it keeps the platforms of all visible satellites until the next cascade.
  if (selected_platform && !selected_satellite) {
    const platformSatId = selected_platform.sat_id;
    const owners = satellites.filter((s) => s.id === platformSatId);
    // If two visible satellites share the id, the platform stays chosen without a satellite.
    if (owners.length === 1) selected_satellite = owners[0];
  }
  return { ...state, satellites, platforms, selected_satellite, selected_platform };
}

/**
 * With satellite 1 and platform 11 chosen, an unknown id clears the satellite, but 11 is still
 * listed and the cascade brings 1 back.
 */
function chooseSatellite(state: DbState, id: unknown): DbState {
  return cascade({ ...state, selected_satellite: single(state.all_satellites, id) });
}

/**
 * A platform of a satellite other than the chosen one does not switch satellites; the cascade
 * drops or replaces the platform.
 */
function choosePlatform(state: DbState, id: unknown): DbState {
  return cascade({ ...state, selected_platform: single(state.all_platforms, id) });
}

function chooseQel(state: DbState, id: unknown, auto: unknown): DbState {
  const qel = single(state.all_qels, id);
  // The type, its flag and its release are cleared together, so `auto` has no effect without a
  // type.
  if (!qel) return cascade({ ...state, selected_qel: null, qel_auto_selected: false, qel_software_version: null });
  // Removes the key, so a type without a current release ends with it absent instead of keeping
  // the previous type's release.
  const { qel_software_version: _previous, ...rest } = state;
  const next: DbState = { ...rest, selected_qel: qel, qel_auto_selected: Boolean(auto) };
  const software = state.software_versions.find((s) => s.qel_id === id);
  if (software) next.qel_software_version = software;
  return cascade(next);
}

/**
 * Rejects null, undefined and an object without keys, so `software_versions` can be searched
 * without checking each entry.
 */
const isPresent = (entry: unknown): entry is SoftwareRecord =>
  entry !== null && typeof entry === 'object' && Object.keys(entry).length > 0;

function initialize(state: DbState, action: InitializeDatabaseAction): DbState {
  const { satellites, platforms, qels } = action;
  // One wrong list rejects the whole load, so lists of two databases are never mixed.
  if (!Array.isArray(satellites) || !Array.isArray(platforms) || !Array.isArray(qels)) return { ...state };
  // The spread carries `longitude_filter` over, so the new satellites are filtered at once by the
  // known position.
  let next: DbState = {
    ...state,
    all_satellites: satellites,
    all_platforms: platforms,
    all_qels: qels,
    database: action.database ?? null,
    software_versions: Array.isArray(action.software_versions) ? action.software_versions.filter(isPresent) : [],
    demo_mode_active: action.demo_mode_active,
  };
  // The satellite goes first, so the stored platform is judged against it: 31 stored with
  // satellite 1 is dropped.
  next = chooseSatellite(next, action.selected_sat_id);
  next = choosePlatform(next, action.selected_platform_id);
  // Its cascade also narrows the platform list when the step before brought in a satellite:
  // platform 31 alone chooses satellite 3, and the list then shrinks to 31.
  next = chooseQel(next, action.selected_qel_id, false);
  next = cascade(next);
  return { ...next, database_name: action.database_name, demo_lat: action.demo_lat, demo_lng: action.demo_lng };
}

export function reducer(state: DbState = initialState(), action: AnyAction): DbState {
  switch (action.type) {
    case ACTIONS.INITIALIZE:
      return initialize(state, action as AnyAction & InitializeDatabaseAction);
    case SET_COORDINATES:
      // A null longitude lifts the filter. Selections are rechecked too, so moving can drop a
      // choice or make one.
      return cascade({
        ...state,
        longitude_filter: asNumberOrNull((action as AnyAction & SetCoordinatesAction).longitude),
      });
    case ACTIONS.SELECT_SATELLITE:
      return chooseSatellite(state, action.id);
    case ACTIONS.SELECT_PLATFORM:
      return choosePlatform(state, action.id);
    case ACTIONS.SELECT_QEL:
      return chooseQel(state, action.id, action.auto);
    case ACTIONS.SET_MODEM_QEL_FIRMWARE_STATE:
      return { ...state, qel_firmware_update_state: action.state as FirmwareUpdateState };
    case ACTIONS.SET_ANTENNA_SETTINGS_DISPLAYED:
      return { ...state, antenna_settings_displayed: Boolean(action.displayed) };
    case RESET:
      // Built anew, so the demo position is read from the settings again.
      return initialState();
    default:
      return state;
  }
}
