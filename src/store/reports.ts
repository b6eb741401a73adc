// Installation reports: the stored list, the report of this installation and
// the report on display.
import type {
  CommissioningState,
  FirmwareUpdateState,
  LocationState,
  ModemMode,
  NitCheckStatus,
} from './enums';
import { type AnyAction, RESET, deepCopy, deepFreeze } from './sharedActions';

/**
 * The record of one installation, as stored (fields in their stored order).
 * `uuid` and `date` are given when the report is stored. A report missing
 * from storage reads as an empty record, so every field may be absent.
 */
export interface InstallationReport {
  isDemo?: boolean;
  coordinates?: { latitude: number | null | ''; longitude: number | null | ''; location_state: LocationState | '' };
  satellite?: { sat_name: string; sat_orbit_pos: number | '' };
  platform_name?: string;
  qel?: {
    qel_manufacturer: string;
    qel_model: string;
    software_version: string;
    software_state: FirmwareUpdateState | '';
  };
  pointing?: { current: number | ''; peak: number | ''; nit_presence: boolean | ''; nit_check_status: NitCheckStatus | '' };
  commissioning?: { status: CommissioningState | ''; details: string; code: number | null | '' };
  modem_mode?: ModemMode | '';
  mac_address?: string;
  /** File names in the documents folder; null where a picture could not be moved. */
  pictures?: (string | null)[];
  uuid?: string;
  /** JSON date text (ISO 8601, UTC, milliseconds). */
  date?: string;
  /** Month "YYYYMM" the report was filed under. */
  month?: string;
}

/** One month "YYYYMM" of stored reports, newest first. */
export interface ReportMonthGroup {
  month: string;
  reports: InstallationReport[];
}

export interface ReportsState {
  /** Months newest first. */
  list: ReportMonthGroup[];
  /** The report of this installation, once built. */
  report: InstallationReport | null;
  /** Request to build the report. */
  create: boolean;
  /** The report shown in detail. */
  detail: InstallationReport | null;
}

export const ACTIONS = {
  SET_REPORT_LIST: 'SET_REPORT_LIST',
  SET_REPORT: 'SET_REPORT',
  CREATE_REPORT: 'CREATE_REPORT',
  SET_DETAIL: 'SET_DETAIL',
  RESET,
} as const;

export type ReportsAction =
  | { type: typeof ACTIONS.SET_REPORT_LIST; list: ReportMonthGroup[] }
  | { type: typeof ACTIONS.SET_REPORT; report: InstallationReport | null }
  | { type: typeof ACTIONS.CREATE_REPORT; create: boolean }
  | { type: typeof ACTIONS.SET_DETAIL; detail: InstallationReport | null };

export const DISPATCH = {
  setReportList: (list: ReportMonthGroup[]): ReportsAction => ({ type: ACTIONS.SET_REPORT_LIST, list }),
  /** The report of this installation; ends the request to build one. */
  setReport: (report: InstallationReport | null): ReportsAction => ({ type: ACTIONS.SET_REPORT, report }),
  setCreate: (create: boolean): ReportsAction => ({ type: ACTIONS.CREATE_REPORT, create }),
  setDetail: (detail: InstallationReport | null): ReportsAction => ({ type: ACTIONS.SET_DETAIL, detail }),
};

export const initialState: Readonly<ReportsState> = deepFreeze({
  list: [],
  report: null,
  create: false,
  detail: null,
});

export function reducer(state: ReportsState = deepCopy(initialState), action: AnyAction): ReportsState {
  switch (action.type) {
    case ACTIONS.SET_REPORT_LIST:
      return { ...state, list: Array.isArray(action.list) ? (action.list as ReportMonthGroup[]) : [] };
    case ACTIONS.SET_REPORT:
      return { ...state, report: (action.report as InstallationReport | null) ?? null, create: false };
    case ACTIONS.CREATE_REPORT:
      return { ...state, create: action.create === true };
    case ACTIONS.SET_DETAIL:
      return { ...state, detail: (action.detail as InstallationReport | null) ?? null };
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
